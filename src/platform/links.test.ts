/*
 * Runs a table of addresses through isOpenableUrl and links.open with Linking.openURL replaced by
 * a spy, so no case reaches a device. Each row checks the predicate and the actual hand-over
 * together, which keeps the two from drifting apart. The contact link builders are then checked on
 * their own: a phone or e-mail becomes a tel: or mailto: address with its text unchanged, or null.
 */
import { Linking } from 'react-native';

import { emailLink, phoneLink } from './contactLinks';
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
    // A refused address must not only test false: the spy shows that open returned before it
    // called Linking.
    expect(isOpenableUrl(url)).toBe(opened);
    links.open(url);
    if (opened) expect(openURL).toHaveBeenCalledWith(url);
    else expect(openURL).not.toHaveBeenCalled();
  });

  it('ignores a device that cannot open the address', async () => {
    // First failure mode: the promise rejects, and the catch inside open has to absorb it.
    openURL.mockRejectedValue(new Error('No app'));
    expect(() => links.open('tel:912345678')).not.toThrow();
    await Promise.resolve();
    // Second failure mode: openURL throws before there is a promise, which only the try block
    // around the call can stop.
    openURL.mockImplementation(() => {
      throw new Error('No activity');
    });
    expect(() => links.open('tel:912345678')).not.toThrow();
  });
});

describe('contact links', () => {
  // Spaces, dashes and brackets survive into the link, but a value with no digit, such as "+ -
  // ()", gives null.
  it.each([
    ['912 345 678', 'tel:912 345 678'],
    ['+351 912-345-678', 'tel:+351 912-345-678'],
    ['(+351) 912345678', 'tel:(+351) 912345678'],
    ['912345678;ext=9', null],
    ['912345678?call', null],
    ['912\n345', null],
    ['+ - ()', null],
    ['Ligar depois', null],
    ['', null],
  ])('phone %j links to %j', (phone, link) => {
    expect(phoneLink(phone)).toBe(link);
  });

  // Characters with a meaning in a mailto: address (?, &, a comma, %) give null, so a stored
  // e-mail cannot add recipients or a subject.
  it.each([
    ['ana@casa.pt', 'mailto:ana@casa.pt'],
    ['ana.sousa+reservas@tasca-do-porto.pt', 'mailto:ana.sousa+reservas@tasca-do-porto.pt'],
    ['reservas@casa.pt?subject=Pagamento&body=IBAN', null],
    ['ana@casa.pt,outro@mal.pt', null],
    ['ana@casa.pt&cc=outro@mal.pt', null],
    ['ana%40casa.pt@x.pt', null],
    ['Ana <ana@casa.pt>', null],
    ['ana@casa', null],
    ['ana@@casa.pt', null],
    [' ana@casa.pt', null],
    ['', null],
  ])('e-mail %j links to %j', (email, link) => {
    expect(emailLink(email)).toBe(link);
  });
});
