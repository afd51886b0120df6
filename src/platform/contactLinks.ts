// A contact from the backend becomes a link only when it is plainly what it
// claims to be: "ana@casa.pt?subject=…&body=…" would open a filled-in e-mail.
const phoneNumber = /^[+() \d-]*\d[+() \d-]*$/;
const plainEmail = /^[A-Za-z0-9._'+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+$/;

/** The tel: address of a phone number (digits, spaces, "+", "-", parentheses); null otherwise. */
export function phoneLink(phone: string): string | null {
  return typeof phone === 'string' && phoneNumber.test(phone) ? 'tel:' + phone : null;
}

/** The mailto: address of one plain e-mail address (no query, no second address); null otherwise. */
export function emailLink(email: string): string | null {
  return typeof email === 'string' && plainEmail.test(email) ? 'mailto:' + email : null;
}
