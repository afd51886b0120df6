/** Any JSON: the awkward texts and numbers, deep nesting, keys the screens read. */
import * as fc from 'fast-check';

/**
 * The type alone cannot keep out NaN or -0, which TypeScript counts as numbers; passing a value
 * through `asJson` does, NaN coming back as null.
 */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** What `JSON.parse(JSON.stringify(value))` gives: undefined fields dropped, -0 as 0. */
export function asJson(value: unknown): Json {
  const text = JSON.stringify(value);
  // For undefined, a function or a symbol `JSON.stringify` gives undefined instead of a text,
  // which `JSON.parse` would throw on, so those become null. `{ a: undefined, b: -0 }` comes back
  // as `{ b: 0 }`.
  return text === undefined ? null : (JSON.parse(text) as Json);
}

// ---------------------------------------------------------------------------
// Leaves

const awkwardTexts = [
  '',
  ' ',
  '   ',
  '\n',
  '0',
  '1',
  '-1',
  '1.5',
  '007',
  ' 42 ',
  '1e3',
  '0x1f',
  'NaN',
  'Infinity',
  '9'.repeat(400),
  'null',
  'undefined',
  'true',
  'false',
  '[]',
  '{}',
  '__proto__',
  'constructor',
  'toString',
  'hasOwnProperty',
  'pending',
  'Pending',
  'CONFIRMED',
  'cancelled ',
  'active',
  'paid',
  'Mesa ',
  '#',
  '#ff0000',
  '#FFF',
  'rgb(0,0,0)',
  ', ',
  ',,',
  'a, b',
  'a,b',
  ', , ',
  '1,2,3,4,5',
  '0, 6',
  '7,8,-1',
  '19:30:00',
  '9:5',
  '24:99',
  '2025-03-10',
  '2025-03-10T20:00:00Z',
  '2025-02-30T20:00:00',
  '2025-03-10T20:00:00+14:00',
  'tel:912345678',
  'javascript:alert(1)',
  ' https://pay.example.com/1',
  'https://pay.example.com/inv/1',
  'http://pay.example.com/inv/1',
  '<b>bold</b>',
  '🍷🍷',
  'e\u0301',
  '\u202Eright-to-left',
  'Zé Ninguém',
  ' Ana  Silva ',
];

/** Very long texts: a plain run, multi-byte letters, emoji, separators, digits. */
export const hugeText: fc.Arbitrary<string> = fc
  .tuple(fc.integer({ min: 5_000, max: 60_000 }), fc.constantFrom('a', 'Ж ', '🍷', ', ', '9', '1,'))
  .map(([length, unit]) => unit.repeat(Math.ceil(length / unit.length)));

/**
 * NaN and the infinities are kept out because JSON would write them as null. The small range lands
 * often on counts, indexes and just below zero; `MAX_SAFE_INTEGER + 2` cannot be held exactly and
 * rounds to 2 ** 53.
 */
export const anyNumber: fc.Arbitrary<number> = fc.oneof(
  fc.integer(),
  fc.integer({ min: -3, max: 30 }),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(0, 1, -1, 0.5, 2.5, 1e21, 1e308, -1e308, Number.MAX_SAFE_INTEGER + 2, 2 ** 31),
);

/**
 * The weights add up to 61, so a huge text comes about once in 61 draws, which keeps runs quick.
 * Numbers as text include exponent forms: 1e21 becomes "1e+21".
 */
export const anyText: fc.Arbitrary<string> = fc.oneof(
  { weight: 20, arbitrary: fc.string({ maxLength: 12 }) },
  { weight: 10, arbitrary: fc.string({ unit: 'grapheme', maxLength: 12 }) },
  { weight: 20, arbitrary: fc.constantFrom(...awkwardTexts) },
  // Numbers as text.
  { weight: 10, arbitrary: anyNumber.map(String) },
  { weight: 1, arbitrary: hugeText },
);

export const leaf: fc.Arbitrary<Json> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  anyNumber,
  anyText,
);

// Keys the screens read, so that random values land on real fields.
const commonKeys = [
  'data',
  'pagination',
  'error',
  'message',
  'success',
  'id',
  'name',
  'total',
  'total_pages',
  'status_code',
  'status_label',
  'start_time',
  'tags',
  'today',
  'upcoming',
  'token',
  'user',
  'restaurant',
  'requires_pin',
  'restaurants',
];

function keyOf(fields: readonly string[]): fc.Arbitrary<string> {
  // Four draws in six give a key from the two lists, one a short random key, and one a name that
  // every plain object inherits, or the empty key, to catch lookups that do not check for own
  // properties.
  return fc.oneof(
    { weight: 4, arbitrary: fc.constantFrom(...commonKeys, ...fields) },
    { weight: 1, arbitrary: fc.string({ maxLength: 6 }) },
    { weight: 1, arbitrary: fc.constantFrom('__proto__', 'constructor', 'toString', '') },
  );
}

/** A chain of lists and objects hundreds of levels deep, with a value at the bottom. */
const deepNesting: fc.Arbitrary<Json> = fc
  .tuple(fc.integer({ min: 20, max: 400 }), fc.boolean(), leaf)
  .map(([depth, lists, bottom]) => {
    let value: Json = bottom;
    // Wraps from the inside out: depth 3 over 5 gives `[[[5]]]`, or `{ data: { data: { data: 5 } }
    // }`.
    for (let i = 0; i < depth; i++) value = lists ? [value] : { data: value };
    return value;
  });

/** Any JSON value, nested a few levels, its object keys drawn mostly from `fields`. */
export function anyJson(fields: readonly string[] = []): fc.Arbitrary<Json> {
  const key = keyOf(fields);
  // `tie` lets the three refer to each other before they exist. `leaf` must stay first in `oneof`:
  // fast-check leans towards the first choice as nesting grows, which ends the recursion, and
  // shrinks a failing value towards it.
  const { value } = fc.letrec<{ value: Json; list: Json[]; object: Record<string, Json> }>(
    (tie) => ({
      value: fc.oneof(
        { depthSize: 'small', withCrossShrink: true },
        leaf,
        tie('list'),
        tie('object'),
      ),
      list: fc.array(tie('value'), { maxLength: 5 }),
      object: fc.dictionary(key, tie('value'), { maxKeys: 6, noNullPrototype: true }),
    }),
  );
  // Of 11 draws, 8 use the keyed values, 2 fast-check's own JSON and 1 a deep chain; `asJson` then
  // covers all three.
  return fc
    .oneof(
      { weight: 8, arbitrary: value },
      { weight: 2, arbitrary: fc.jsonValue({ maxDepth: 4 }) as fc.Arbitrary<Json> },
      { weight: 1, arbitrary: deepNesting },
    )
    .map(asJson);
}
