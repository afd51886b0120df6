/*
 * Plain http throws an error naming the setting; a loopback address passes, losing its trailing
 * slash.
 */
import { checkApiBaseUrl } from './baseUrl';

it('refuses plain http outside loopback', () => {
  expect(() => checkApiBaseUrl('http://example.com/api')).toThrow(/EXPO_PUBLIC_API_BASE_URL/);
  expect(checkApiBaseUrl('http://127.0.0.1:4010/api/')).toBe('http://127.0.0.1:4010/api');
});
