/**
 * The booking form's body rules, with no screen in them: what the form asks
 * of its fields, and the write bodies of a new booking and of an edit.
 */
import { bodyErrors, createReservationBody, updateReservationBody } from '../services/schemas';
import type {
  BookableTable,
  CustomerSummary,
  EditableReservation,
  JsonObject,
} from '../services/records';
import { parseTimestamp } from '../theme/format';
import type { EditableField } from './bookingRules';
import type { Slot } from './slots';

export type FieldKey =
  'party' | 'time' | 'customer' | 'guestName' | 'guestPhone' | 'guestEmail' | 'table' | 'notes';

export type FieldErrors = Partial<Record<FieldKey, string>>;

export interface GuestFields {
  name: string;
  phone: string;
  email: string;
}

/** What the body rules read of the form. */
export interface BookingDraft {
  partySize: number | null;
  /** The chosen slot's `start`; null when none. */
  start: string | null;
  newGuest: boolean;
  customer: CustomerSummary | null;
  guest: GuestFields;
  tables: BookableTable[];
  tableId: number | null;
  notes: string;
}

export interface ValidationInput {
  state: BookingDraft;
  editable: readonly EditableField[];
  editing: boolean;
}

/** Where each field of the write body stands in the form. */
const fieldOfKey: Partial<Record<string, FieldKey>> = {
  party_size: 'party',
  start_time: 'time',
  customer_name: 'guestName',
  customer_phone: 'guestPhone',
  customer_email: 'guestEmail',
  table_id: 'table',
  notes: 'notes',
};

/**
 * The field errors of the form as it stands; empty when it may be sent. What
 * the form asks of its own (a time, a customer, a table big enough) comes
 * first; every field is then checked with the write body's schema, the one the
 * backend reads it with, so the limits and the words are the same.
 */
export function validate({ state, editable, editing }: ValidationInput): FieldErrors {
  const errors: FieldErrors = {};
  const party = state.partySize;
  if (editable.includes('time') && state.start === null) errors.time = 'Escolha uma hora.';
  if (!editing && !state.newGuest && state.customer === null) {
    errors.customer = 'Escolha um cliente ou crie um novo.';
  }
  if (editable.includes('table') && state.tableId !== null && party !== null) {
    const table = state.tables.find((t) => t.id === state.tableId);
    if (table && table.seats < party) {
      errors.table = `A mesa ${table.label} tem ${table.seats} lugares; são ${party} pessoas.`;
    }
  }

  // The body as it would go, with every field the form holds (not only what changed).
  const draft: Record<string, unknown> = {};
  if (editable.includes('party')) draft.party_size = party;
  if (editable.includes('time') && state.start !== null) draft.start_time = state.start;
  if (editable.includes('notes')) draft.notes = state.notes;
  if (!editing && state.newGuest) {
    draft.customer_name = state.guest.name;
    draft.customer_phone = state.guest.phone;
    if (state.guest.email !== '') draft.customer_email = state.guest.email;
  } else if (!editing && state.customer?.id) {
    draft.customer_id = state.customer.id;
  }
  const refused = bodyErrors(editing ? updateReservationBody : createReservationBody, draft);
  for (const [key, message] of Object.entries(refused)) {
    const field = fieldOfKey[key];
    // A customer not yet chosen is asked for once, not as a missing name.
    if (
      field &&
      message &&
      errors[field] === undefined &&
      (state.newGuest || !key.startsWith('customer_'))
    ) {
      errors[field] = message;
    }
  }
  return errors;
}

/** The body of a new booking. */
export function createBody(state: BookingDraft, slot: Slot): JsonObject {
  const body: JsonObject = { party_size: state.partySize, start_time: slot.start };
  if (state.newGuest) {
    body.customer_name = state.guest.name.trim();
    body.customer_phone = state.guest.phone.trim();
    const email = state.guest.email.trim();
    if (email !== '') body.customer_email = email;
  } else if (state.customer) {
    body.customer_id = state.customer.id;
  }
  if (state.tableId !== null) body.table_id = state.tableId;
  if (slot.shiftId !== null) body.shift_id = slot.shiftId;
  const notes = state.notes.trim();
  if (notes !== '') body.notes = notes;
  return body;
}

/** Two timestamps naming the same instant, whatever their form. */
export function sameInstant(a: string, b: string): boolean {
  const x = parseTimestamp(a);
  const y = parseTimestamp(b);
  return x !== null && y !== null && x.getTime() === y.getTime();
}

/** Only what changed, and only what the status lets change. */
export function updateBody(
  original: EditableReservation,
  state: BookingDraft,
  slot: Slot | undefined,
  editable: readonly EditableField[],
): JsonObject {
  const body: JsonObject = {};
  if (editable.includes('party') && state.partySize !== original.party_size) {
    body.party_size = state.partySize;
  }
  if (editable.includes('time') && slot && !sameInstant(slot.start, original.start_time)) {
    body.start_time = slot.start;
    if (slot.shiftId !== original.shift_id) body.shift_id = slot.shiftId;
  }
  if (editable.includes('table') && state.tableId !== original.table_id) {
    body.table_id = state.tableId;
  }
  if (editable.includes('notes') && state.notes.trim() !== original.notes.trim()) {
    body.notes = state.notes.trim();
  }
  return body;
}
