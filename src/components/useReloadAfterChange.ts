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
 */
export function useReloadAfterChange(
  topic: ChangeTopic,
  reload: () => void,
  signal: ChangeSignal = appChanges,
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
      return signal.subscribe((changed) => {
        if (changed === topic) catchUp();
      });
    }, [signal, topic, reload]),
  );
}
