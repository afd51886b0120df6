import { canMarkNoShow, NO_SHOW_LABEL } from '../noShow';
import { actionsForStatus } from '../status';
import type { SalaBlock } from './layout';

export type BlockMenuChoice = 'open' | 'move' | 'seat' | 'complete' | 'noShow';

/**
 * What a block's menu offers, in order: "Abrir" always (a booking with an
 * id); "Mover…" where a drag could move it; "Sentar" and "Completar" where
 * the status model allows them; "Não compareceu" where the detail offers it.
 */
export function blockMenuChoices(
  block: Pick<SalaBlock, 'id' | 'canMoveTable' | 'canMoveTime' | 'reservation'>,
  now: Date,
): { choice: BlockMenuChoice; label: string }[] {
  if (block.id === null) return [];
  const out: { choice: BlockMenuChoice; label: string }[] = [{ choice: 'open', label: 'Abrir' }];
  if (block.canMoveTable || block.canMoveTime) out.push({ choice: 'move', label: 'Mover…' });
  for (const action of actionsForStatus(block.reservation.status_code)) {
    if (action.action === 'seat' || action.action === 'complete') {
      out.push({ choice: action.action, label: action.label });
    }
  }
  if (canMarkNoShow(block.reservation, now)) out.push({ choice: 'noShow', label: NO_SHOW_LABEL });
  return out;
}
