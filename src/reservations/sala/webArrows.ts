import { Platform } from 'react-native';

/** The arrow keys of a focused part, on the web (native screen readers move by swipes). */
export function webArrows(onArrow: (key: string) => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown(event: { key: string; preventDefault(): void }) {
      if (!event.key.startsWith('Arrow')) return;
      event.preventDefault();
      onArrow(event.key);
    },
  };
}
