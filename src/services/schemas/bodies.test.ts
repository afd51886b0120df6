/*
 * Runs request bodies through checkBody and fixes both outcomes: the Portuguese message of a
 * refusal, and the value that a passing body is turned into. The refusals sit in one table and go
 * through a helper that reduces a check to its first message, or null for a pass. Where the
 * cleaned value or the full list of errors matters, the cases compare the check itself. One valid
 * booking serves as the base for many bodies; it is spread into new objects and never changed, so
 * the cases can run in any order.
 */
import {
  blacklistBody,
  checkBody,
  createCustomerBody,
  createReservationBody,
  loginBody,
  updateCustomerBody,
  updateReservationBody,
  updateSettingsBody,
  verifyPinBody,
  type BodySchema,
} from './index';

/**
 * Each of the four fields is acceptable as it stands, so when a case overrides one of them, the
 * message it gets must come from that override. The phone has exactly the nine digits that are the
 * minimum.
 */
const guest = {
  party_size: 2,
  start_time: '2030-06-01T20:00:00Z',
  customer_name: 'Zé',
  customer_phone: '912 345 678',
};

/** The first refusal, as the backend answers it; null when the body passes. */
function refusal(schema: BodySchema, body: unknown): string | null {
  const check = checkBody(schema, body);
  // The empty text keeps a refusal without any error apart from a pass: it equals neither null nor
  // an expected message, so a test fails on it either way.
  return check.ok ? null : (check.errors[0]?.message ?? '');
}

describe('the refusals name the field as the app does, never by its wire key', () => {
  // Only the label goes into the test title. Length and range cases sit one step past the limit:
  // 121 characters for 120, 51 people for 50, 721 hours for 720. A missing value and one of the
  // wrong kind can differ in message: no party asks for the number of people, while '4' as text is
  // told it must be a whole number. For the password and the PIN both get the same request. A text
  // of zero-width spaces counts as blank, not as a name.
  it.each<[label: string, schema: BodySchema, body: Record<string, unknown>, message: string]>([
    ['login without an e-mail', loginBody, { password: 'x' }, 'Indique o email.'],
    [
      'login with a blank e-mail',
      loginBody,
      { email: ' \u200b', password: 'x' },
      'Indique o email.',
    ],
    [
      'login with an e-mail of a number',
      loginBody,
      { email: 42, password: 'x' },
      'O email tem de ser texto.',
    ],
    [
      'login with a password of a list',
      loginBody,
      { email: 'a@b.pt', password: ['x'] },
      'Indique a palavra-passe.',
    ],
    [
      'login with an empty password',
      loginBody,
      { email: 'a@b.pt', password: '' },
      'Indique a palavra-passe.',
    ],
    [
      'a PIN of five digits',
      verifyPinBody,
      { email: 'a@b.pt', pin: '12345', restaurant_id: 1 },
      'Indique o PIN de 6 dígitos.',
    ],
    [
      'a PIN as a number',
      verifyPinBody,
      { email: 'a@b.pt', pin: 123456, restaurant_id: 1 },
      'Indique o PIN de 6 dígitos.',
    ],
    [
      'restaurant 0',
      verifyPinBody,
      { email: 'a@b.pt', pin: '123456', restaurant_id: 0 },
      'Indique o restaurante.',
    ],
    [
      'a restaurant id as text',
      verifyPinBody,
      { email: 'a@b.pt', pin: '123456', restaurant_id: '1' },
      'Indique o restaurante.',
    ],
    [
      'a guest name of 121 characters',
      createReservationBody,
      { ...guest, customer_name: 'M'.repeat(121) },
      'O nome pode ter no máximo 120 caracteres.',
    ],
    [
      'a booking without a guest',
      createReservationBody,
      { party_size: 2, start_time: guest.start_time },
      'Indique o nome do cliente.',
    ],
    [
      'a guest without a phone',
      createReservationBody,
      { ...guest, customer_phone: ' ' },
      'Indique o telefone do cliente.',
    ],
    [
      'a booking without a time',
      createReservationBody,
      { ...guest, start_time: undefined },
      'Indique a data e hora da reserva.',
    ],
    [
      'a party as text',
      createReservationBody,
      { ...guest, party_size: '4' },
      'O número de pessoas tem de ser um número inteiro.',
    ],
    [
      '51 people',
      createReservationBody,
      { ...guest, party_size: 51 },
      'O número de pessoas tem de estar entre 1 e 50.',
    ],
    [
      'no party',
      createReservationBody,
      { ...guest, party_size: undefined },
      'Indique o número de pessoas.',
    ],
    [
      '30 February',
      createReservationBody,
      { ...guest, start_time: '2030-02-30T20:00:00Z' },
      'Essa data e hora não existem no calendário.',
    ],
    [
      'a time without a zone',
      createReservationBody,
      { ...guest, start_time: '2030-06-01 20:00' },
      'A data e hora da reserva tem de ser ISO 8601 com fuso (por exemplo 2025-06-01T20:00:00Z).',
    ],
    [
      'notes of 1001 characters',
      createReservationBody,
      { ...guest, notes: 'n'.repeat(1001) },
      'As notas podem ter no máximo 1000 caracteres.',
    ],
    [
      'a guest e-mail with "?"',
      createReservationBody,
      { ...guest, customer_email: 'ze@x.pt?bcc=y@z.pt' },
      'Email inválido.',
    ],
    [
      'a walk-in as "sim"',
      createReservationBody,
      { ...guest, walk_in: 'sim' },
      'O walk-in tem de ser verdadeiro ou falso.',
    ],
    [
      'a change that clears the party',
      updateReservationBody,
      { party_size: null },
      'Indique o número de pessoas.',
    ],
    [
      'a change that clears the time',
      updateReservationBody,
      { start_time: '' },
      'Indique a data e hora da reserva.',
    ],
    ['a table id of text', updateReservationBody, { table_id: 'A1' }, 'Indique a mesa.'],
    [
      'a customer without a name',
      createCustomerBody,
      { phone: '912 345 678' },
      'Indique o nome do cliente.',
    ],
    [
      'a customer name of zero-width spaces',
      createCustomerBody,
      { name: '\u200b\u200b' },
      'Indique o nome do cliente.',
    ],
    [
      'a name cleared by a change',
      updateCustomerBody,
      { name: '  ' },
      'Indique o nome do cliente.',
    ],
    [
      'preferences of 1001 characters',
      updateCustomerBody,
      { preferences: 'p'.repeat(1001) },
      'As preferências podem ter no máximo 1000 caracteres.',
    ],
    [
      'tags that are names',
      updateCustomerBody,
      { tag_ids: ['VIP'] },
      'As etiquetas têm de ser uma lista de números inteiros.',
    ],
    [
      'a birthday on no calendar',
      updateCustomerBody,
      { birthday: '1990-02-30' },
      'Data de nascimento inválida.',
    ],
    [
      'a birthday in another form',
      updateCustomerBody,
      { birthday: '12/05/1990' },
      'Data de nascimento inválida: use o formato AAAA-MM-DD.',
    ],
    ['a reason of a number', blacklistBody, { reason: 5 }, 'O motivo tem de ser texto.'],
    [
      'auto-confirm as 1',
      updateSettingsBody,
      { auto_confirm_reservations: 1 },
      'O valor de "Auto-confirmar reservas" tem de ser verdadeiro ou falso.',
    ],
    [
      'smart tables as null',
      updateSettingsBody,
      { smart_table_assignment: null },
      'O valor de "Atribuição inteligente de mesas" tem de ser verdadeiro ou falso.',
    ],
    [
      '721 hours',
      updateSettingsBody,
      { policy_cancel_hours: 721 },
      'As horas de cancelamento têm de estar entre 0 e 720.',
    ],
    [
      '2.5 hours',
      updateSettingsBody,
      { policy_cancel_hours: 2.5 },
      'As horas de cancelamento têm de ser um número inteiro.',
    ],
    [
      'a restaurant name cleared',
      updateSettingsBody,
      { name: '' },
      'Indique o nome do restaurante.',
    ],
    [
      'an address of 301 characters',
      updateSettingsBody,
      { address: 'R'.repeat(301) },
      'A morada pode ter no máximo 300 caracteres.',
    ],
  ])('%s', (_, schema, body, message) => {
    // The whole sentence is compared, so a change of wording in a schema has to be made in the
    // table too. Only the first error is seen: the booking without a guest lacks a phone as well,
    // but the name comes first.
    expect(refusal(schema, body)).toBe(message);
  });
});

describe('what a body reads as', () => {
  it('cleans texts, reads blanks as cleared, keeps notes as written and repeats once', () => {
    const check = checkBody(updateCustomerBody, {
      name: '\u200b Zé Maria ',
      phone: '',
      email: null,
      notes: 'Alergia.\nJanela.',
      tag_ids: [3, 1, 3],
      unknown: 'ignored',
    });
    // The zero-width space and the outer spaces are gone from the name, '' and null both become
    // null, and the line break in the notes survives. [3, 1, 3] keeps the first of each id in the
    // order sent, giving [3, 1]. The key `unknown` must be dropped, as toEqual fails on an extra
    // key that holds a value.
    expect(check).toEqual({
      ok: true,
      value: {
        name: 'Zé Maria',
        phone: null,
        email: null,
        notes: 'Alergia.\nJanela.',
        tag_ids: [3, 1],
      },
    });
  });

  it('writes every instant in the stored form, in UTC', () => {
    // 21:15 at one hour ahead of UTC is 20:15 in UTC. The input has no seconds; the stored form
    // writes them as 00 and ends in Z.
    const check = checkBody(updateReservationBody, { start_time: '2030-06-01T21:15+01:00' });
    expect(check).toEqual({ ok: true, value: { start_time: '2030-06-01T20:15:00Z' } });
  });

  it('keeps a password exactly as typed', () => {
    const check = checkBody(loginBody, { email: ' Ana@Olvenna.test ', password: '  pass  ' });
    // The e-mail loses its outer spaces but keeps its capitals. The password keeps its two spaces
    // on either side, because trimming it would make it a different password.
    expect(check).toEqual({ ok: true, value: { email: 'Ana@Olvenna.test', password: '  pass  ' } });
  });

  it('lets a walk-in go without a time or a guest, and a booking for a customer without a name', () => {
    // walk_in lifts the need for a time, a name and a phone; the party size is still given.
    expect(refusal(createReservationBody, { party_size: 3, walk_in: true })).toBeNull();
    // customer_id takes the place of the guest's name and phone. The same kind of body without it
    // is refused in the table above.
    expect(
      refusal(createReservationBody, {
        party_size: 3,
        start_time: guest.start_time,
        customer_id: 7,
      }),
    ).toBeNull();
  });

  it('accepts the edges of every limit', () => {
    // Each emoji takes two UTF-16 units, so these notes have a `length` of 2000 and still pass:
    // the limit counts characters, not units. The phone shows that a plus sign, brackets, spaces,
    // hyphens and dots may stand between the digits.
    expect(
      refusal(createReservationBody, {
        ...guest,
        party_size: 50,
        customer_name: 'Á'.repeat(120),
        customer_phone: '+351 (21) 000-11.11',
        notes: '😀'.repeat(1000),
      }),
    ).toBeNull();
    // 0 is a real value here, so a check that treats falsy values as missing would break this
    // case.
    expect(refusal(updateSettingsBody, { policy_cancel_hours: 0 })).toBeNull();
    expect(refusal(updateSettingsBody, { policy_cancel_hours: 720 })).toBeNull();
  });

  it('gives a form one message per field, in the order of the body', () => {
    // Four of the five fields are wrong in their own way; start_time is valid and sits between two
    // of them, so it must leave no entry in the list.
    const check = checkBody(createReservationBody, {
      party_size: 0,
      start_time: guest.start_time,
      customer_name: '',
      customer_phone: '12',
      customer_email: 'ze@',
    });
    // Asserted on its own so that a body that passes by mistake is reported as such, before the
    // lists are compared.
    expect(check.ok).toBe(false);
    // The condition narrows the type, as `errors` can be read only on a failed check. The order
    // matters beyond this test: whoever shows just the first error, as refusal does, depends on
    // it.
    expect(check.ok ? [] : check.errors).toEqual([
      { field: 'party_size', message: 'O número de pessoas tem de estar entre 1 e 50.' },
      { field: 'customer_name', message: 'Indique o nome do cliente.' },
      { field: 'customer_phone', message: 'O telefone tem de ter pelo menos 9 algarismos.' },
      { field: 'customer_email', message: 'Email inválido.' },
    ]);
  });
});
