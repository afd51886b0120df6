/**
 * The kinds of field a write body holds, as valibot schemas built on the one
 * text rule, and `checkBody`, which reads a body by its schema and says, field
 * by field, what is wrong in Portuguese.
 *
 * Each field reads as: absent → undefined (not sent), null → null (cleared),
 * otherwise a value of its kind. A text is cleaned of whitespace and invisible
 * characters at its ends; a text with nothing visible left is null.
 */

import {
  array,
  boolean,
  integer,
  maxLength,
  maxValue,
  minValue,
  nullish,
  number,
  object,
  optional,
  pipe,
  rawTransform,
  safeParse,
  string,
  transform,
  type InferOutput,
  type ObjectEntries,
  type ObjectSchema,
} from 'valibot';

import { isCalendarDay, parseInstant } from './calendar';
import {
  characterCount,
  cleanText,
  isBlank,
  textMessages,
  textProblem,
  type FieldName,
  type TextKind,
} from './text';

/** Largest id the backend hands out. */
const MAX_ID = 2 ** 31;

export function textField(name: FieldName, kind: TextKind, max: number) {
  return nullish(
    pipe(
      string(textMessages.notText(name)),
      rawTransform<string, string | null>(({ dataset, addIssue, NEVER }) => {
        if (isBlank(dataset.value)) return null;
        const text = cleanText(dataset.value);
        // A paste longer than the field is refused whole, never cut.
        const problem =
          characterCount(text) > max
            ? textMessages.tooLong(name, max)
            : textProblem(text, kind, name);
        if (problem === null) return text;
        addIssue({ message: problem });
        return NEVER;
      }),
    ),
  );
}

export function wholeField(name: FieldName, min: number, max: number) {
  const verb = name.plural ? 'têm' : 'tem';
  const notWhole = `${name.subject} ${verb} de ser um número inteiro.`;
  const outside = `${name.subject} ${verb} de estar entre ${min} e ${max}.`;
  return nullish(
    pipe(number(notWhole), integer(notWhole), minValue(min, outside), maxValue(max, outside)),
  );
}

/** A record's id chosen in the app; anything else is no choice at all. */
export function idField(name: FieldName) {
  const missing = textMessages.missing(name);
  return nullish(
    pipe(number(missing), integer(missing), minValue(1, missing), maxValue(MAX_ID, missing)),
  );
}

/** A list of record ids; repeats are read once. */
export function idsField(name: FieldName) {
  const message = `${name.subject} ${name.plural ? 'têm' : 'tem'} de ser uma lista de números inteiros.`;
  return optional(
    pipe(
      array(pipe(number(message), integer(message), minValue(1, message)), message),
      maxLength(100, message),
      transform((ids: number[]) => [...new Set(ids)]),
    ),
  );
}

/** true or false; null is no answer either. */
export function flagField(name: FieldName) {
  return optional(boolean(`${name.subject} tem de ser verdadeiro ou falso.`));
}

export interface DateMessages {
  /** Not in the written form at all. */
  format: string;
  /** In the form, but not on the calendar. */
  invalid: string;
}

/** An ISO 8601 instant with its zone, read as "AAAA-MM-DDTHH:MM:SSZ". */
export function instantField(messages: DateMessages) {
  return nullish(
    pipe(
      string(messages.format),
      rawTransform<string, string | null>(({ dataset, addIssue, NEVER }) => {
        if (dataset.value === '') return null;
        const ms = parseInstant(dataset.value);
        if (ms === 'format' || ms === 'invalid') {
          addIssue({ message: messages[ms] });
          return NEVER;
        }
        return new Date(ms).toISOString().slice(0, 19) + 'Z';
      }),
    ),
  );
}

/** A calendar day "AAAA-MM-DD". */
export function dayField(messages: DateMessages) {
  return nullish(
    pipe(
      string(messages.format),
      rawTransform<string, string | null>(({ dataset, addIssue, NEVER }) => {
        if (dataset.value === '') return null;
        const problem = isCalendarDay(dataset.value);
        if (problem === true) return dataset.value;
        addIssue({ message: messages[problem] });
        return NEVER;
      }),
    ),
  );
}

/**
 * Whether a field must be in the body: `required` (present and not empty) or
 * `kept` (may be left out, never cleared). Others are optional.
 */
export type Presence = 'required' | 'kept';

export interface BodySchema<E extends ObjectEntries = ObjectEntries> {
  object: ObjectSchema<E, undefined>;
  presence: Partial<Record<keyof E & string, Presence>>;
  /** How each field is asked for when missing: "Indique …". */
  missing: Partial<Record<keyof E & string, string>>;
  /** Rules across fields; a field refused on its own is not judged again. */
  rules?(body: Partial<InferOutput<ObjectSchema<E, undefined>>>): FieldError[];
}

export type BodyOf<S extends BodySchema> = InferOutput<S['object']>;

export interface FieldError {
  /** The wire key of the field. */
  field: string;
  message: string;
}

export type BodyCheck<T> = { ok: true; value: T } | { ok: false; errors: FieldError[] };

/** Declares a body: its fields, in the order they are checked, and who must be there. */
export function bodySchema<E extends ObjectEntries>(
  entries: E,
  options: {
    presence?: BodySchema<E>['presence'];
    missing?: BodySchema<E>['missing'];
    rules?: BodySchema<E>['rules'];
  } = {},
): BodySchema<E> {
  return {
    object: object(entries),
    presence: options.presence ?? {},
    missing: options.missing ?? {},
    rules: options.rules,
  };
}

/**
 * Reads `input` by `schema`. On refusal, one message per field, in the order
 * the schema lists them (the backend answers with the first, a form shows
 * each beside its field).
 */
export function checkBody<E extends ObjectEntries>(
  schema: BodySchema<E>,
  input: unknown,
): BodyCheck<InferOutput<ObjectSchema<E, undefined>>> {
  const byField = new Map<string, string>();
  const result = safeParse(schema.object, input);
  if (!result.success) {
    for (const issue of result.issues) {
      const key = issue.path?.[0]?.key;
      if (typeof key === 'string' && !byField.has(key)) byField.set(key, issue.message);
    }
  }
  const value = (result.success ? result.output : {}) as Record<string, unknown>;
  const raw = (typeof input === 'object' && input !== null ? input : {}) as Record<string, unknown>;
  // What a field reads as, also when another field was refused.
  const readOf = (key: string) => {
    if (result.success) return value[key];
    const sent = raw[key];
    return typeof sent === 'string' && isBlank(sent) ? null : sent;
  };
  for (const [key, presence] of Object.entries(schema.presence)) {
    if (byField.has(key)) continue;
    const read = readOf(key);
    const absent = read === undefined || read === null;
    if ((presence === 'required' && absent) || (presence === 'kept' && read === null)) {
      byField.set(key, schema.missing[key as keyof E & string] ?? 'Preencha todos os campos.');
    }
  }
  if (schema.rules) {
    const read = Object.fromEntries(Object.keys(schema.object.entries).map((k) => [k, readOf(k)]));
    for (const broken of schema.rules(read as Partial<InferOutput<ObjectSchema<E, undefined>>>)) {
      if (!byField.has(broken.field)) byField.set(broken.field, broken.message);
    }
  }
  if (byField.size === 0 && result.success) return { ok: true, value: result.output };
  const order = Object.keys(schema.object.entries);
  const errors = [...byField]
    .map(([field, message]) => ({ field, message }))
    .sort((a, b) => order.indexOf(a.field) - order.indexOf(b.field));
  return { ok: false, errors };
}

/** The refusals of `checkBody` as a map from wire key to message; empty when it passes. */
export function bodyErrors<E extends ObjectEntries>(
  schema: BodySchema<E>,
  input: unknown,
): Partial<Record<keyof E & string, string>> {
  const check = checkBody(schema, input);
  if (check.ok) return {};
  return Object.fromEntries(check.errors.map((e) => [e.field, e.message])) as Partial<
    Record<keyof E & string, string>
  >;
}
