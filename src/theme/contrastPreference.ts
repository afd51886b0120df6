import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

/*
 * Whether the person has asked the device for more contrast: the browser's
 * `prefers-contrast: more`, iOS's "Increase Contrast" (darker system colours),
 * Android's high-contrast text. `forced-colors` is left to the browser, which
 * then paints with the person's own colours.
 */

const moreContrastQuery = '(prefers-contrast: more)';

function webQuery(): MediaQueryList | null {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return null;
  return window.matchMedia(moreContrastQuery);
}

/** Calls `onChange` with the setting now and whenever it changes; returns the unsubscribe. */
export function watchMoreContrast(onChange: (more: boolean) => void): () => void {
  if (Platform.OS === 'web') {
    const query = webQuery();
    if (query === null) return () => {};
    const listener = (event: MediaQueryListEvent) => onChange(event.matches);
    onChange(query.matches);
    query.addEventListener('change', listener);
    return () => query.removeEventListener('change', listener);
  }
  const ios = Platform.OS === 'ios';
  let live = true;
  const read = ios
    ? AccessibilityInfo.isDarkerSystemColorsEnabled
    : AccessibilityInfo.isHighTextContrastEnabled;
  // A platform without the setting answers with a rejection: the default palette stays.
  Promise.resolve()
    .then(() => read?.call(AccessibilityInfo))
    .then(
      (more) => live && onChange(more === true),
      () => {},
    );
  const subscription = AccessibilityInfo.addEventListener(
    ios ? 'darkerSystemColorsChanged' : 'highTextContrastChanged',
    (more) => onChange(more === true),
  );
  return () => {
    live = false;
    subscription?.remove();
  };
}

/** The setting, followed live. On the web it is known at the first render, so nothing flashes. */
export function useMoreContrast(): boolean {
  const [more, setMore] = useState(() => webQuery()?.matches ?? false);
  useEffect(() => watchMoreContrast(setMore), []);
  return more;
}
