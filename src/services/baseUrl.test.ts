import { checkApiBaseUrl, ProductionApiBaseUrl } from './baseUrl';

describe('checkApiBaseUrl', () => {
  it.each([
    ['https', 'https://api.example.pt/api', 'https://api.example.pt/api'],
    ['https, trailing slash dropped', 'https://api.example.pt/api/', 'https://api.example.pt/api'],
    ['loopback 127.0.0.1', 'http://127.0.0.1:4010/api', 'http://127.0.0.1:4010/api'],
    ['loopback localhost', 'http://localhost:8081/api', 'http://localhost:8081/api'],
    ['loopback [::1]', 'http://[::1]:4010/api', 'http://[::1]:4010/api'],
    ['unset', undefined, ProductionApiBaseUrl],
    ['blank', '  ', ProductionApiBaseUrl],
  ])('accepts %s', (_, value, expected) => {
    expect(checkApiBaseUrl(value)).toBe(expected);
  });

  it('uses an https production address by default', () => {
    expect(ProductionApiBaseUrl).toMatch(/^https:\/\/[^/]+\/api$/);
  });

  it.each([
    ['plain http to a public host', 'http://api.example.pt/api'],
    ['plain http to a private address', 'http://192.168.1.20:4010/api'],
    ['plain http to a name that only starts like loopback', 'http://127.0.0.1.example.pt/api'],
    ['plain http with loopback as the user name', 'http://localhost@example.pt/api'],
    ['another scheme', 'ftp://api.example.pt/api'],
    ['no address at all', 'api.example.pt/api'],
    ['a query', 'https://api.example.pt/api?debug=1'],
  ])('refuses %s, naming the setting', (_, value) => {
    expect(() => checkApiBaseUrl(value)).toThrow(/EXPO_PUBLIC_API_BASE_URL/);
  });

  it('refuses credentials without repeating them', () => {
    expect(() => checkApiBaseUrl('https://ana:s3gredo@api.example.pt/api')).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('s3gredo') }),
    );
  });
});
