import { limits } from '../services/schemas/limits';

/** What a reservation in each status may have changed from the edit form. */

export type EditableField = 'party' | 'time' | 'table' | 'notes';

const all: readonly EditableField[] = ['party', 'time', 'table', 'notes'];
// At the table already: the time is history, but the party can grow and move.
const seated: readonly EditableField[] = ['party', 'table', 'notes'];

export function editableFields(status: string): readonly EditableField[] {
  if (status === 'pending' || status === 'confirmed') return all;
  if (status === 'seated') return seated;
  return [];
}

/** The detail offers "Editar" only when something may be changed. */
export function canEdit(status: string): boolean {
  return editableFields(status).length > 0;
}

// The limits of a booking are those of its write body, which the backend holds it to.
export const MAX_PARTY = limits.party;
