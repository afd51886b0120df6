import { useFocusEffect } from 'expo-router';
import { useCallback, useRef } from 'react';

import { changes as appChanges, type ChangeSignal, type ChangeTopic } from '../services/changes';

/**
 * Reloads a screen once when it is shown again after a change of `topic` made
 * elsewhere in the app; a screen shown with nothing changed sends nothing.
 * A screen in view when the change is made (a list beside the detail pane
 * where it was made) reloads at once instead, and not again when next shown.
 * The screen's own first load covers every change before it was mounted.
 * Pass a stable `reload` (a model's method): a new one only re-checks.
 *
 * `whileShown: false` is for a detail: while it is in view, the only changes
 * are its own, whose answers it already shows, so it catches up only when
 * shown again.
 */
export function useReloadAfterChange(
  topic: ChangeTopic,
  reload: () => void,
  { signal = appChanges, whileShown = true }: { signal?: ChangeSignal; whileShown?: boolean } = {},
): void {
  const seen = useRef(signal.version(topic));
  useFocusEffect(
    useCallback(() => {
      function catchUp() {
        const now = signal.version(topic);
        if (now === seen.current) return;
        seen.current = now;
        reload();
      }
      catchUp();
      if (!whileShown) {
        // Left: what was changed while in view was its own, already shown.
        return () => {
          seen.current = signal.version(topic);
        };
      }
      return signal.subscribe((changed) => {
        if (changed === topic) catchUp();
      });
    }, [signal, topic, reload, whileShown]),
  );
}
