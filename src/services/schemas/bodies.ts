/**
 * Every body the app writes, described once: the forms check it before they
 * send, and the demo backend reads it with the same schema. Field names are
 * the wire keys; every message names the field as the screen does.
 */

import { check, optional, pipe, string } from 'valibot';

import {
  bodySchema,
  dayField,
  flagField,
  idField,
  idsField,
  instantField,
  textField,
  wholeField,
} from './fields';
import { limits } from './limits';
import { fieldName } from './text';

export { limits };

const names = {
  email: fieldName('O email'),
  restaurant: fieldName('O restaurante'),
  startTime: fieldName('A data e hora da reserva'),
  party: fieldName('O número de pessoas'),
  customer: fieldName('O cliente'),
  guestName: fieldName('O nome', 'o nome do cliente'),
  guestPhone: fieldName('O telefone', 'o telefone do cliente'),
  guestEmail: fieldName('O email', 'o email do cliente'),
  table: fieldName('A mesa'),
  shift: fieldName('O turno'),
  notes: fieldName('As notas', undefined, true),
  walkIn: fieldName('O walk-in'),
  reason: fieldName('O motivo'),
  birthday: fieldName('A data de nascimento'),
  preferences: fieldName('As preferências', undefined, true),
  tags: fieldName('As etiquetas', undefined, true),
  restaurantName: fieldName('O nome', 'o nome do restaurante'),
  phone: fieldName('O telefone'),
  address: fieldName('A morada'),
  autoConfirm: fieldName('O valor de "Auto-confirmar reservas"'),
  smartTables: fieldName('O valor de "Atribuição inteligente de mesas"'),
  cancelHours: fieldName('As horas de cancelamento', undefined, true),
} as const;

// ---------------------------------------------------------------------------
// Sign-in

/**
 * The password and the PIN are taken exactly as typed (a password keeps its
 * spaces): only the backend's check says whether they are right.
 */
function rawText(missing: string, shape?: RegExp) {
  return optional(
    pipe(
      string(missing),
      check((text) => text !== '' && (shape === undefined || shape.test(text)), missing),
    ),
  );
}

export const loginBody = bodySchema(
  {
    email: textField(names.email, 'line', limits.email),
    password: rawText('Indique a palavra-passe.'),
  },
  {
    presence: { email: 'required', password: 'required' },
    missing: { email: 'Indique o email.', password: 'Indique a palavra-passe.' },
  },
);

export const verifyPinBody = bodySchema(
  {
    email: textField(names.email, 'line', limits.email),
    pin: rawText('Indique o PIN de 6 dígitos.', /^\s*\d{6}\s*$/),
    restaurant_id: idField(names.restaurant),
  },
  {
    presence: { email: 'required', pin: 'required', restaurant_id: 'required' },
    missing: {
      email: 'Indique o email.',
      pin: 'Indique o PIN de 6 dígitos.',
      restaurant_id: 'Indique o restaurante.',
    },
  },
);

// ---------------------------------------------------------------------------
// Reservations

const reservationFields = {
  start_time: instantField({
    format:
      'A data e hora da reserva tem de ser ISO 8601 com fuso (por exemplo 2025-06-01T20:00:00Z).',
    invalid: 'Essa data e hora não existem no calendário.',
  }),
  party_size: wholeField(names.party, 1, limits.party),
  customer_id: idField(names.customer),
  customer_name: textField(names.guestName, 'line', limits.name),
  customer_phone: textField(names.guestPhone, 'phone', limits.phone),
  customer_email: textField(names.guestEmail, 'email', limits.email),
  table_id: idField(names.table),
  shift_id: idField(names.shift),
  notes: textField(names.notes, 'notes', limits.notes),
  walk_in: flagField(names.walkIn),
};

const reservationMissing = {
  start_time: 'Indique a data e hora da reserva.',
  party_size: 'Indique o número de pessoas.',
  customer_name: 'Indique o nome do cliente.',
  customer_phone: 'Indique o telefone do cliente.',
};

/**
 * A booking, or a walk-in (`walk_in: true`, for now). A booking for a guest
 * without a customer record needs the guest's name and phone; a walk-in needs
 * neither, nor a time.
 */
export const createReservationBody = bodySchema(reservationFields, {
  presence: { party_size: 'required' },
  missing: reservationMissing,
  rules(b) {
    const walkIn = b.walk_in === true;
    const missing: { field: keyof typeof reservationMissing; message: string }[] = [];
    const ask = (field: keyof typeof reservationMissing) =>
      missing.push({ field, message: reservationMissing[field] });
    if (!walkIn && !b.start_time) ask('start_time');
    if (!b.customer_id && !walkIn) {
      if (!b.customer_name) ask('customer_name');
      if (!b.customer_phone) ask('customer_phone');
    }
    return missing;
  },
});

/** A change to a booking: only what changes; the party and the time are never cleared. */
export const updateReservationBody = bodySchema(reservationFields, {
  presence: { party_size: 'kept', start_time: 'kept' },
  missing: reservationMissing,
});

/** A status action (confirm, seat, complete, cancel, back to pending), and the blacklist toggle. */
export const reasonBody = bodySchema({ reason: textField(names.reason, 'line', limits.reason) });
export const statusActionBody = reasonBody;
export const blacklistBody = reasonBody;

// ---------------------------------------------------------------------------
// Customers

const customerFields = {
  name: textField(names.guestName, 'line', limits.name),
  phone: textField(names.phone, 'phone', limits.phone),
  email: textField(names.email, 'email', limits.email),
  birthday: dayField({
    format: 'Data de nascimento inválida: use o formato AAAA-MM-DD.',
    invalid: 'Data de nascimento inválida.',
  }),
  notes: textField(names.notes, 'notes', limits.notes),
  preferences: textField(names.preferences, 'notes', limits.notes),
  tag_ids: idsField(names.tags),
};

const customerMissing = { name: 'Indique o nome do cliente.' };

export const createCustomerBody = bodySchema(customerFields, {
  presence: { name: 'required' },
  missing: customerMissing,
});

export const updateCustomerBody = bodySchema(customerFields, {
  presence: { name: 'kept' },
  missing: customerMissing,
});

// ---------------------------------------------------------------------------
// Restaurant

export const updateSettingsBody = bodySchema(
  {
    name: textField(names.restaurantName, 'line', limits.name),
    phone: textField(names.phone, 'phone', limits.phone),
    address: textField(names.address, 'line', limits.address),
    auto_confirm_reservations: flagField(names.autoConfirm),
    smart_table_assignment: flagField(names.smartTables),
    policy_cancel_hours: wholeField(names.cancelHours, 0, limits.cancelHours),
  },
  {
    presence: { name: 'kept' },
    missing: { name: 'Indique o nome do restaurante.' },
  },
);
