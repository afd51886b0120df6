import { Platform } from 'react-native';

/*
 * Accessibility props shared by the screens.
 *
 * react-native-web turns `role` and the `aria-*` props into ARIA attributes but
 * drops `accessibilityState`, so a state is given as an `aria-*` prop (React
 * Native reads those too) or, on a Pressable, as `disabled`. A Pressable on the
 * web also overrides any `aria-disabled` passed to it with its own `disabled`.
 */

/**
 * A title inside a screen, for screen readers' jump-to-heading. On the web it
 * is an <h2>: the header bar's title is the page's <h1>. The level means
 * nothing to React Native, which has no heading levels.
 */
export const sectionHeading = { role: 'heading', 'aria-level': 2 } as { role: 'heading' };

interface WebKeyEvent {
  key: string;
  preventDefault(): void;
}

function onWebKey(key: string, onPress: () => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown(event: WebKeyEvent) {
      if (event.key !== key) return;
      event.preventDefault();
      onPress();
    },
  };
}

/**
 * Enter for a Pressable with the role "link". react-native-web leaves such an
 * element to the browser's click, and a browser sends none for Enter on an
 * element that is not a real <a>, so without this a link is dead to the keyboard.
 */
export function linkKeys(onPress: () => void): object {
  return onWebKey('Enter', onPress);
}

/**
 * Space for a Pressable with the role "radio" (react-native-web already answers
 * Enter, but Space only on buttons); it also stops Space from scrolling the page.
 */
export function radioKeys(onPress: () => void): object {
  return onWebKey(' ', onPress);
}

/**
 * The chosen row of a list whose detail is shown beside it. The web has no
 * "selected" for a button, so it is the list's current item there; native
 * screen readers say "selected".
 */
export function chosenRow(chosen: boolean): object {
  if (Platform.OS === 'web') return chosen ? { 'aria-current': 'true' } : {};
  return { 'aria-selected': chosen };
}
