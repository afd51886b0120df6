import { Alert } from 'react-native';

import { buttonsToShow, confirmWith } from './alertButtons';
import type { Dialogs } from './ports';

/**
 * Native alerts: React Native's `Alert.alert`, resolving with the index of the
 * button pressed. The alert can be dismissed (the Android back button, a tap
 * outside), which resolves -1, and every caller reads that as cancel.
 */
export const dialogs: Dialogs = {
  alert(title, message, buttons) {
    const shown = buttonsToShow(buttons);
    return new Promise<number>((resolve) => {
      let settled = false;
      const settle = (index: number) => {
        if (settled) return;
        settled = true;
        resolve(index);
      };
      Alert.alert(
        title,
        message,
        shown.map((button, index) => ({
          text: button.text,
          style: button.style,
          onPress: () => settle(index),
        })),
        { cancelable: true, onDismiss: () => settle(-1) },
      );
    });
  },
  confirm(options) {
    return confirmWith(dialogs.alert)(options);
  },
};

/** The web build mounts its dialog host here; native alerts need none. */
export function DialogHost(): null {
  return null;
}
