/**
 * The words and glyphs the timeline marks its blocks and rows with: written
 * once, for the blocks that draw them and the legend that explains them.
 */

import type { IconName } from '../../theme/icons';
import { NO_SHOW_LABEL } from '../noShow';

export const markText = {
  /** A booking of today past its start that nobody seated. */
  late: 'Atrasada',
  /** A seated party past the planned end of its stay. */
  overstay: 'Em atraso',
  oversize: 'Excede os lugares',
  /** On a block that shares its table with another at some moment. */
  overlap: 'Sobreposta',
  /** On the head of a table two bookings hold at once. */
  overlapRow: 'Sobreposição',
  inactive: 'Inativa',
  notes: 'Notas',
  noShow: NO_SHOW_LABEL,
} as const;

export const markGlyph = {
  late: 'alert-circle',
  notes: 'chatbubble-outline',
  oversize: 'people',
  noShow: 'ban',
} as const satisfies Record<string, IconName>;

/** The statuses a block is coloured by, in the order a booking goes through them, as the backend names them. */
export const legendStatuses: readonly { code: string; name: string }[] = [
  { code: 'pending', name: 'Pendente' },
  { code: 'confirmed', name: 'Confirmada' },
  { code: 'seated', name: 'Sentada' },
  { code: 'completed', name: 'Completa' },
  { code: 'cancelled', name: 'Cancelada' },
];
