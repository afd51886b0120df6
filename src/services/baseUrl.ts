/**
 * The backend address, fixed when the app is built.
 *
 * EXPO_PUBLIC_API_BASE_URL overrides the production address (the demo server
 * and the browser journeys use it). Only https is accepted, except plain http
 * on this machine's loopback, so a build can never send the token in clear
 * over a network.
 */
export const ProductionApiBaseUrl = 'https://api.olvenna.app/api';

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

export function checkApiBaseUrl(value: string | undefined): string {
  const raw = value === undefined || value.trim() === '' ? ProductionApiBaseUrl : value.trim();
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`EXPO_PUBLIC_API_BASE_URL is not a valid address: "${raw}"`);
  }
  // Credentials in the address would end up in this message and in every request: refuse them
  // before anything echoes the value.
  if (url.username || url.password) {
    throw new Error('EXPO_PUBLIC_API_BASE_URL must not carry a user name or password');
  }
  const secure = url.protocol === 'https:';
  const loopback = url.protocol === 'http:' && loopbackHosts.has(url.hostname);
  if (!secure && !loopback) {
    throw new Error(
      `EXPO_PUBLIC_API_BASE_URL must be an https: address (plain http: only for 127.0.0.1, localhost or [::1]); got "${raw}"`,
    );
  }
  if (url.search || url.hash) {
    throw new Error(`EXPO_PUBLIC_API_BASE_URL must not carry a query or fragment: "${raw}"`);
  }
  // The parsed form, so requests go to exactly the address that was checked.
  return url.href.replace(/\/+$/, '');
}

// Read with a literal name so the bundler inlines the value at build time.
export const ApiBaseUrl = checkApiBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL);
