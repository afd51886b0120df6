import { confirmWith } from '../../platform/alertButtons';
import type { Dialogs } from '../../platform/ports';

/** A test's fake dialogs: its own `alert`, and `confirm` answered through that same alert. */
export function withConfirm<A extends Dialogs['alert']>(fake: {
  alert: A;
}): { alert: A } & Dialogs {
  return { alert: fake.alert, confirm: confirmWith(fake.alert) };
}
