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
 * A radio of a group takes `radioGroupKeys` instead, which includes this.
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

const arrowSteps: Readonly<Record<string, number>> = {
  ArrowRight: 1,
  ArrowDown: 1,
  ArrowLeft: -1,
  ArrowUp: -1,
};

/**
 * The keyboard of one radio in a radio group, on the web, as the ARIA radio
 * group pattern has it: the group is one Tab stop (the checked radio, or the
 * first while none is), the arrow keys move to the next or previous radio,
 * round the ends, and choose it, and Space chooses the focused one
 * (react-native-web answers Enter itself, but Space only on buttons; this also
 * stops Space from scrolling the page). `choose(i)` chooses the radio at `i`.
 */
export function radioGroupKeys(
  index: number,
  count: number,
  tabStop: boolean,
  choose: (index: number) => void,
): object {
  if (Platform.OS !== 'web') return {};
  return {
    tabIndex: tabStop ? 0 : -1,
    onKeyDown(event: WebKeyEvent & { currentTarget: unknown }) {
      if (event.key === ' ') {
        event.preventDefault();
        choose(index);
        return;
      }
      const step = arrowSteps[event.key];
      if (step === undefined || count < 2) return;
      event.preventDefault();
      const next = (index + step + count) % count;
      choose(next);
      const group = (event.currentTarget as HTMLElement).closest('[role="radiogroup"]');
      group?.querySelectorAll<HTMLElement>('[role="radio"]')[next]?.focus();
    },
  };
}
