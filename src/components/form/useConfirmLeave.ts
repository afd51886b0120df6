import { useNavigation } from 'expo-router';
import { useEffect } from 'react';

export interface LeaveGuard {
  /** Whether leaving now would lose something typed. */
  hasUnsavedChanges(): boolean;
  /** Asks whether to discard it; true to leave. */
  confirmLeave(): Promise<boolean>;
}

/** Closing a form (back, a swipe, the header's back) with something typed asks first. */
export function useConfirmLeave(guard: LeaveGuard): void {
  const navigation = useNavigation();
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!guard.hasUnsavedChanges()) return;
        event.preventDefault();
        void guard.confirmLeave().then((leave) => {
          if (leave) navigation.dispatch(event.data.action);
        });
      }),
    [navigation, guard],
  );
}
