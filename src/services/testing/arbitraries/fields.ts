/** The fields of near-valid records (valid, absent, null or of another kind) and the valid values of each wire kind. */
import * as fc from 'fast-check';
import type { Json } from './json';
import { hugeText, leaf, anyJson } from './json';

// ---------------------------------------------------------------------------
// Near-valid records

/** Values of another kind for a valid `value`: what a changed backend might send instead. */
function mutantsOf(value: Json): fc.Arbitrary<Json> {
  // The base weights add up to 17. A number, text, boolean or list gains one more variant of
  // weight 8, so about a third of its mutants (8 of 25) are derived from the value itself; null
  // and plain objects get only the base ones.
  const variants: fc.WeightedArbitrary<Json>[] = [
    { weight: 6, arbitrary: anyJson() },
    { weight: 6, arbitrary: fc.constantFrom<Json>(null, '', 0, false, true, [], {}) },
    { weight: 2, arbitrary: fc.constant([value]) },
    { weight: 2, arbitrary: fc.constant({ value }) },
    { weight: 1, arbitrary: hugeText },
  ];
  const also = (...values: Json[]) =>
    variants.push({ weight: 8, arbitrary: fc.constantFrom(...values) });
  if (typeof value === 'number') {
    // For 12 this offers '12', ' 12 ', '12x', -12 and 12.5.
    also(String(value), ` ${value} `, `${value}x`, -value, value + 0.5);
  } else if (typeof value === 'string') {
    // Text that doesn't read as a finite number falls back to 1 below, because JSON has no NaN or
    // Infinity and would turn them into null.
    const n = Number(value);
    // A mutant may equal the original: '12' gives 2, 12, ' 12 ', then '12' twice, since
    // upper-casing and cutting to three characters leave it unchanged.
    also(
      value.length,
      Number.isFinite(n) ? n : 1,
      ' ' + value + ' ',
      value.toUpperCase(),
      value.slice(0, 3),
    );
  } else if (typeof value === 'boolean') {
    also(value ? 1 : 0, String(value), value ? 'yes' : '');
  } else if (Array.isArray(value)) {
    // Drops the first element or repeats the whole list, so [a, b] becomes [b] or [a, b, a, b],
    // the latter with duplicate ids if the elements carry any.
    also(value.slice(1), value.concat(value));
  }
  return fc.oneof(...variants);
}

/**
 * The cast lets undefined stand among Json values. The key is still present in the drawn record
 * and only disappears in a JSON round trip such as `asJson`, so whole answers must end with one.
 */
export const ABSENT = undefined as unknown as Json;

/** One field of a near-valid record: usually valid, else absent, null or of another kind. */
export function fieldOf(valid: fc.Arbitrary<Json>): fc.Arbitrary<Json> {
  // The weights total 11, so a field is drawn straight from `valid` about 55% of the time. `chain`
  // draws a valid value first and hands it to `mutantsOf`, which keeps the mutant related to it.
  return fc.oneof(
    { weight: 6, arbitrary: valid },
    { weight: 1, arbitrary: fc.constant(ABSENT) },
    { weight: 1, arbitrary: fc.constant(null) },
    { weight: 3, arbitrary: valid.chain(mutantsOf) },
  );
}

export type Shape = Record<string, fc.Arbitrary<Json>>;

/** The record in its real shape, every field valid. */
export function validRecord(shape: Shape): fc.Arbitrary<Json> {
  // Without further options `fc.record` includes every key. Only this level is held to its shape:
  // a field built with `recordOf` or `listOf` still brings its own mutations.
  return fc.record(shape) as fc.Arbitrary<Json>;
}

/** The record with each field independently valid, absent, null or mutated, plus unknown fields. */
export function nearRecord(shape: Shape): fc.Arbitrary<Json> {
  const fields: Shape = {};
  for (const [name, valid] of Object.entries(shape)) fields[name] = fieldOf(valid);
  // `record` is spread last so an unknown field can't replace a known one; even an ABSENT field
  // overwrites an extra of the same name. A null `extra` spreads to nothing.
  return fc
    .tuple(
      fc.record(fields),
      fc.option(fc.dictionary(fc.string({ maxLength: 6 }), leaf, { maxKeys: 3 }), { nil: null }),
    )
    .map(([record, extra]) => ({ ...extra, ...record }) as Json);
}

/**
 * One draw in five keeps every field valid, so the ordinary path is exercised alongside the
 * damaged ones.
 */
export function recordOf(shape: Shape): fc.Arbitrary<Json> {
  return fc.oneof(
    { weight: 1, arbitrary: validRecord(shape) },
    { weight: 4, arbitrary: nearRecord(shape) },
  );
}

/** A list of near-valid records, now and then with an element that is no record. */
export function listOf(record: fc.Arbitrary<Json>, maxLength = 15): fc.Arbitrary<Json> {
  return fc.array(
    fc.oneof({ weight: 12, arbitrary: record }, { weight: 1, arbitrary: anyJson() }),
    { maxLength },
  );
}

// ---------------------------------------------------------------------------
// Valid values of the wire kinds

/** Ids from a small range too, so that lists repeat an id now and then. */
export const validId: fc.Arbitrary<Json> = fc.oneof(
  fc.integer({ min: 1, max: 30 }),
  fc.integer({ min: 1, max: 2_000_000_000 }),
);

export const validCount: fc.Arbitrary<Json> = fc.oneof(
  fc.integer({ min: 0, max: 12 }),
  fc.integer({ min: 0, max: 100_000 }),
);

/**
 * One instant is written in one of five forms, so readers meet text with and without milliseconds,
 * zone or time of day.
 */
export const validTimestamp: fc.Arbitrary<Json> = fc
  .tuple(
    fc.date({
      min: new Date('2000-01-01T00:00:00Z'),
      max: new Date('2099-12-31T23:59:59Z'),
      noInvalidDate: true,
    }),
    fc.constantFrom('utc', 'ms', 'local', 'offset', 'date'),
  )
  .map(([date, form]) => {
    // For these years the text has a fixed layout, such as 2025-03-10T20:00:00.000Z: 19 characters
    // reach the seconds and 10 the date.
    const iso = date.toISOString();
    if (form === 'utc') return iso.slice(0, 19) + 'Z';
    if (form === 'local') return iso.slice(0, 19);
    // The clock digits aren't shifted, so 20:00:00+01:00 names an instant one hour before the
    // drawn one.
    if (form === 'offset') return iso.slice(0, 19) + '+01:00';
    if (form === 'date') return iso.slice(0, 10);
    return iso;
  });

/**
 * Works for all five forms because each begins with the same ten-character date.
 */
export const validDateText: fc.Arbitrary<Json> = validTimestamp.map((t) => String(t).slice(0, 10));

export const validClock: fc.Arbitrary<Json> = fc
  .tuple(fc.integer({ min: 0, max: 23 }), fc.integer({ min: 0, max: 59 }), fc.boolean())
  .map(([h, m, seconds]) => {
    // Hour 9 and minute 5 give '09:05', or '09:05:00' with seconds.
    const hm = `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
    return seconds ? hm + ':00' : hm;
  });

export const validStatus: fc.Arbitrary<Json> = fc.constantFrom(
  'pending',
  'confirmed',
  'seated',
  'completed',
  'cancelled',
  'no_show',
  'Confirmed',
);

export const validStatusLabel: fc.Arbitrary<Json> = fc.constantFrom(
  'Pendente',
  'Confirmada',
  'Sentada',
  'Completa',
  'Cancelada',
  '',
);

export const validName: fc.Arbitrary<Json> = fc.oneof(
  fc.constantFrom('Ana Silva', 'João Pedro Costa', 'Zé', ' Rui  Costa', 'Maria-José Antunes', ''),
  fc.string({ minLength: 1, maxLength: 20 }),
);

export const validPhone: fc.Arbitrary<Json> = fc.constantFrom(
  '+351 912 345 678',
  '912345678',
  '210000000',
  '',
);

export const validEmail: fc.Arbitrary<Json> = fc.constantFrom(
  'ana@example.pt',
  'joao.costa@tasca.pt',
  '',
);

export const validNote: fc.Arbitrary<Json> = fc.oneof(
  fc.constantFrom('', 'Aniversário', 'Alergia a marisco', 'Janela, se possível'),
  fc.string({ maxLength: 40 }),
);

export const validTable: fc.Arbitrary<Json> = fc.constantFrom('', 'A1', '12', 'Esplanada 3');

export const validRole: fc.Arbitrary<Json> = fc.constantFrom(
  'manager',
  'gerente de sala',
  'staff',
  '',
);

export const validFlag: fc.Arbitrary<Json> = fc.oneof(fc.boolean(), fc.constantFrom(0, 1));

/**
 * Padding keeps six digits for small numbers: 255 is 'ff' in hex and becomes '#0000ff'.
 */
export const validColor: fc.Arbitrary<Json> = fc.oneof(
  fc.constantFrom('#ef4444', '#3B82F6', '#10b981'),
  fc.integer({ min: 0, max: 0xffffff }).map((n) => '#' + n.toString(16).padStart(6, '0')),
);

export const validUrl: fc.Arbitrary<Json> = fc.constantFrom(
  'https://pay.example.com/inv/1',
  'https://pay.example.com/inv/2?lang=pt',
  '',
);

/**
 * `subarray` keeps the order and may pick no day, which joins to an empty text; [0, 6] becomes
 * '0,6' or '0, 6'.
 */
export const validWeekday: fc.Arbitrary<Json> = fc
  .subarray([0, 1, 2, 3, 4, 5, 6])
  .chain((days) => fc.constantFrom(days.join(','), days.join(', ')));
