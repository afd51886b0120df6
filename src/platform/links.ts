import { Linking } from 'react-native';

import type { Links } from './ports';

// tel: and mailto: for a reservation's or customer's contact, https: for
// invoice pages. Nothing else from backend data reaches the device: no
// javascript:, data:, file:, intent: or plain http: address.
const openable = /^(?:tel|mailto|https):/i;

// URL parsers drop or misread control characters (a tab inside "java\tscript:"
// vanishes), so an address holding any is refused whatever it begins with.
function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

/** Whether `url` is a tel:, mailto: or https: address, written as such from its first character. */
export function isOpenableUrl(url: string): boolean {
  return typeof url === 'string' && openable.test(url) && !hasControlCharacter(url);
}

export const links: Links = {
  open(url) {
    if (!isOpenableUrl(url)) return;
    // No handler for the address (no phone app, no mail app) is nothing the
    // user can act on; the tap simply does nothing.
    try {
      Linking.openURL(url).catch(() => {});
    } catch {
      // Some platforms throw before returning a promise.
    }
  },
};
