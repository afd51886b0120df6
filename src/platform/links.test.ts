import { Linking } from 'react-native';

import { isOpenableUrl, links } from './links';

describe('links', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  });

  it.each([
    ['tel:+351912345678', true],
    ['tel:912 345 678', true],
    ['mailto:ana@example.pt', true],
    ['https://pay.example.com/invoices/1.pdf', true],
    ['HTTPS://pay.example.com/1', true],
    ['http://pay.example.com/1', false],
    ['javascript:alert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    [' javascript:alert(1)', false],
    ['\u0000javascript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    [' https://pay.example.com/1', false],
    ['https://pay.example.com/\n1', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['sms:912345678', false],
    ['//pay.example.com/1', false],
    ['', false],
  ])('%j is opened: %s', (url, opened) => {
    expect(isOpenableUrl(url)).toBe(opened);
    links.open(url);
    if (opened) expect(openURL).toHaveBeenCalledWith(url);
    else expect(openURL).not.toHaveBeenCalled();
  });

  it('ignores a device that cannot open the address', async () => {
    openURL.mockRejectedValue(new Error('No app'));
    expect(() => links.open('tel:912345678')).not.toThrow();
    await Promise.resolve();
    openURL.mockImplementation(() => {
      throw new Error('No activity');
    });
    expect(() => links.open('tel:912345678')).not.toThrow();
  });
});
