/**
 * A small client of the demo API that sends requests the way the app does
 * (JSON body, form-encoded query, bearer token), for contract tests and for
 * journeys that look up or prepare records.
 */

import { DEFAULT_DEMO_PASSWORD } from '../../demo-server/accounts';
import { waitForPin, type Outbox } from './outbox';

export interface ApiAnswer {
  status: number;
  /** The parsed JSON body (null when the body is not JSON). */
  body: unknown;
  text: string;
}

export type QueryPairs = [string, string][];

export class ApiClient {
  constructor(
    readonly apiBase: string,
    readonly token: string | null = null,
  ) {}

  async request(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    path: string,
    options: {
      body?: unknown;
      rawBody?: string;
      query?: QueryPairs;
      headers?: Record<string, string>;
    } = {},
  ): Promise<ApiAnswer> {
    let url = this.apiBase + path;
    if (options.query) url += '?' + new URLSearchParams(options.query).toString();
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      ...options.headers,
    };
    if (this.token) headers.Authorization = `Bearer ${this.token}`;
    const body =
      options.rawBody ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
    const response = await fetch(url, {
      method,
      headers,
      body: method === 'GET' ? undefined : body,
    });
    const text = await response.text();
    let parsed: unknown = null;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = null;
    }
    return { status: response.status, body: parsed, text };
  }

  get(path: string, query?: QueryPairs) {
    return this.request('GET', path, { query });
  }

  post(path: string, body?: unknown) {
    return this.request('POST', path, { body });
  }

  /** `data` of a successful answer; throws with the server's error otherwise. */
  async data<T = unknown>(path: string, query?: QueryPairs): Promise<T> {
    const answer = await this.get(path, query);
    if (answer.status !== 200)
      throw new Error(`GET ${path} answered ${answer.status}: ${answer.text}`);
    return (answer.body as { data: T }).data;
  }
}

export interface ApiSession {
  api: ApiClient;
  token: string;
  user: Record<string, unknown>;
  restaurant: Record<string, unknown>;
}

/**
 * Signs in through the API (password, then the PIN from the outbox). With no
 * restaurant name, the first restaurant of the account is chosen.
 */
export async function signInApi(
  apiBase: string,
  outbox: Outbox,
  account: { email: string; password?: string; restaurant?: string },
): Promise<ApiSession> {
  const anonymous = new ApiClient(apiBase);
  const seen = outbox.pinsFor(account.email).length;
  const login = await anonymous.post('/auth/login', {
    email: account.email,
    password: account.password ?? DEFAULT_DEMO_PASSWORD,
  });
  if (login.status !== 200) throw new Error(`login answered ${login.status}: ${login.text}`);
  const restaurants = (
    login.body as { data: { restaurants: { restaurant_id: number; restaurant_name: string }[] } }
  ).data.restaurants;
  const choice = account.restaurant
    ? restaurants.find((r) => r.restaurant_name === account.restaurant)
    : restaurants[0];
  if (!choice) throw new Error(`${account.email} has no restaurant "${account.restaurant}"`);
  const pin = await waitForPin(outbox, account.email, seen);
  const verify = await anonymous.post('/auth/verify-pin', {
    email: account.email,
    pin,
    restaurant_id: choice.restaurant_id,
  });
  if (verify.status !== 200)
    throw new Error(`verify-pin answered ${verify.status}: ${verify.text}`);
  const grant = (
    verify.body as {
      data: { token: string; user: Record<string, unknown>; restaurant: Record<string, unknown> };
    }
  ).data;
  return { api: new ApiClient(apiBase, grant.token), ...grant };
}
