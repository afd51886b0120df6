/**
 * Readers for what the clients send: query parameters, path ids and body
 * fields. Each either returns a value of the right kind or throws a 4xx
 * refusal in Portuguese, before anything is read or changed.
 */

import { HttpError, type JsonBody } from './http';
import { addYears, displayDay, isoInstant, parseDayKey, parseInstant } from './time';

export const MAX_PER_PAGE = 100;
const MAX_PAGE = 100_000;
const MAX_SEARCH = 100;

/** A path id: a positive decimal whole number, nothing else. */
export function pathId(text: string | undefined): number {
  if (text === undefined || !/^[1-9]\d{0,14}$/.test(text)) {
    throw new HttpError(400, 'Identificador inválido.');
  }
  return Number(text);
}

/** One value of a query parameter; a repeated parameter is refused. */
export function queryValue(query: URLSearchParams, key: string): string | undefined {
  const all = query.getAll(key);
  if (all.length > 1) throw new HttpError(400, `O parâmetro "${key}" está repetido.`);
  return all[0];
}

function wholeInRange(text: string | undefined, min: number, max: number): number | null {
  if (text === undefined) return null;
  if (!/^\d{1,9}$/.test(text)) return NaN;
  const n = Number(text);
  return n >= min && n <= max ? n : NaN;
}

export interface Paging {
  page: number;
  perPage: number;
}

export function paging(query: URLSearchParams, defaultPerPage = 20): Paging {
  const page = wholeInRange(queryValue(query, 'page'), 1, MAX_PAGE);
  if (Number.isNaN(page)) throw new HttpError(422, 'Página inválida.');
  const perPage = wholeInRange(queryValue(query, 'per_page'), 1, MAX_PER_PAGE);
  if (Number.isNaN(perPage)) {
    throw new HttpError(
      422,
      `O número de resultados por página tem de estar entre 1 e ${MAX_PER_PAGE}.`,
    );
  }
  return { page: page ?? 1, perPage: perPage ?? defaultPerPage };
}

export function pagination(paging: Paging, total: number) {
  return {
    page: paging.page,
    per_page: paging.perPage,
    total,
    total_pages: Math.max(1, Math.ceil(total / paging.perPage)),
  };
}

/** The search text, trimmed; undefined when absent or blank. Matched literally, never as a pattern. */
export function searchText(query: URLSearchParams): string | undefined {
  const raw = queryValue(query, 'search');
  if (raw === undefined) return undefined;
  const text = raw.trim();
  if (text.length > MAX_SEARCH) {
    throw new HttpError(422, `A pesquisa pode ter no máximo ${MAX_SEARCH} caracteres.`);
  }
  if (/[\u0000-\u001f\u007f]/.test(text))
    throw new HttpError(422, 'A pesquisa contém caracteres inválidos.');
  return text === '' ? undefined : text;
}

/** How far from today a list may look, either way. */
export const LIST_YEARS = 10;

/** The list's `date`, today when absent; a real day within LIST_YEARS of today. */
export function dayKeyParam(query: URLSearchParams, today: string): string {
  const raw = queryValue(query, 'date');
  if (raw === undefined || raw === '') return today;
  if (parseDayKey(raw) === null)
    throw new HttpError(422, 'Data inválida: use o formato AAAA-MM-DD.');
  const [first, last] = [addYears(today, -LIST_YEARS), addYears(today, LIST_YEARS)];
  if (raw < first || raw > last) {
    throw new HttpError(
      422,
      `Data fora do intervalo: escolha um dia entre ${displayDay(first)} e ${displayDay(last)}.`,
    );
  }
  return raw;
}

// ---------------------------------------------------------------------------
// Body fields

type Presence = 'required' | 'optional';

function missing(label: string): never {
  throw new HttpError(422, `Indique ${label}.`);
}

/** A text field. Optional fields may be absent or null (read as null). */
export function textField(
  body: JsonBody,
  key: string,
  label: string,
  options: { presence?: Presence; max?: number; pattern?: RegExp; patternMessage?: string } = {},
): string | null | undefined {
  const value = body[key];
  if (value === undefined || value === null) {
    if (options.presence === 'required') missing(label);
    return value === null ? null : undefined;
  }
  if (typeof value !== 'string') throw new HttpError(422, `O campo "${key}" tem de ser texto.`);
  const text = value.trim();
  if (text === '') {
    if (options.presence === 'required') missing(label);
    return null;
  }
  const max = options.max ?? 500;
  if (text.length > max) {
    throw new HttpError(422, `O campo "${key}" pode ter no máximo ${max} caracteres.`);
  }
  if (options.pattern && !options.pattern.test(text)) {
    throw new HttpError(422, options.patternMessage ?? `O campo "${key}" é inválido.`);
  }
  return text;
}

export function wholeField(
  body: JsonBody,
  key: string,
  label: string,
  options: { presence?: Presence; min: number; max: number },
): number | null | undefined {
  const value = body[key];
  if (value === undefined || value === null) {
    if (options.presence === 'required') missing(label);
    return value === null ? null : undefined;
  }
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new HttpError(422, `O campo "${key}" tem de ser um número inteiro.`);
  }
  if (value < options.min || value > options.max) {
    throw new HttpError(
      422,
      `O campo "${key}" tem de estar entre ${options.min} e ${options.max}.`,
    );
  }
  return value;
}

export function flagField(body: JsonBody, key: string): boolean | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean')
    throw new HttpError(422, `O campo "${key}" tem de ser verdadeiro ou falso.`);
  return value;
}

/** Digits with spaces, dots, dashes or brackets, an optional "+", and 6 to 15 digits in all. */
export const phonePattern = /^(?=(?:\D*\d){6,15}\D*$)\+?[\d\s().-]{6,25}$/;
export const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const dayPattern = /^\d{4}-\d{2}-\d{2}$/;

// ---------------------------------------------------------------------------
// Body schemas: each body the server accepts is declared once, field by field,
// with its kind, limits and messages, and read with `readBody`.

interface FieldBase {
  /** How a refusal names the field: "Indique {label}." */
  label: string;
}

export type FieldSpec =
  | (FieldBase & { kind: 'text'; max?: number; pattern?: RegExp; patternMessage?: string })
  | (FieldBase & { kind: 'whole'; min: number; max: number })
  | (FieldBase & { kind: 'flag' })
  /** An ISO 8601 instant with its zone, read as the stored form. */
  | (FieldBase & { kind: 'instant'; formatMessage: string; invalidMessage: string })
  /** A real calendar day "AAAA-MM-DD". */
  | (FieldBase & { kind: 'day'; formatMessage: string; invalidMessage: string })
  /** A list of record ids, without repeats. */
  | (FieldBase & { kind: 'ids' });

export type BodySchema = Record<string, FieldSpec>;

type ValueOf<F extends FieldSpec> = F['kind'] extends 'whole'
  ? number
  : F['kind'] extends 'flag'
    ? boolean
    : F['kind'] extends 'ids'
      ? number[]
      : string;

/** Each field: undefined when not sent, null when sent empty (cleared). */
export type BodyOf<S extends BodySchema> = { [K in keyof S]: ValueOf<S[K]> | null | undefined };

function readField(body: JsonBody, key: string, spec: FieldSpec, required: boolean): unknown {
  const presence: Presence = required ? 'required' : 'optional';
  switch (spec.kind) {
    case 'text':
      return textField(body, key, spec.label, { ...spec, presence });
    case 'whole':
      return wholeField(body, key, spec.label, { ...spec, presence });
    case 'flag': {
      const flag = flagField(body, key);
      if (flag === undefined && required) missing(spec.label);
      return flag;
    }
    case 'instant':
    case 'day': {
      const raw = body[key];
      if (raw === undefined || raw === null || raw === '') {
        if (required) missing(spec.label);
        return raw === undefined ? undefined : null;
      }
      if (spec.kind === 'day') {
        if (typeof raw !== 'string' || !dayPattern.test(raw))
          throw new HttpError(422, spec.formatMessage);
        if (parseDayKey(raw) === null) throw new HttpError(422, spec.invalidMessage);
        return raw;
      }
      if (typeof raw !== 'string' || !instantShape.test(raw))
        throw new HttpError(422, spec.formatMessage);
      const ms = parseInstant(raw);
      if (ms === null) throw new HttpError(422, spec.invalidMessage);
      return isoInstant(ms);
    }
    case 'ids': {
      const raw = body[key];
      if (raw === undefined) {
        if (required) missing(spec.label);
        return undefined;
      }
      if (
        !Array.isArray(raw) ||
        raw.length > 100 ||
        raw.some((t) => typeof t !== 'number' || !Number.isInteger(t) || t < 1)
      ) {
        throw new HttpError(422, `O campo "${key}" tem de ser uma lista de números inteiros.`);
      }
      return [...new Set(raw as number[])];
    }
  }
}

/**
 * Reads a body by its schema, field by field in the schema's order, refusing
 * the first bad one. `required` fields must be present and not blank.
 */
export function readBody<S extends BodySchema>(
  schema: S,
  body: JsonBody,
  required: readonly (keyof S & string)[] = [],
): BodyOf<S> {
  const out: Record<string, unknown> = {};
  for (const [key, spec] of Object.entries(schema)) {
    out[key] = readField(body, key, spec, required.includes(key));
  }
  return out as BodyOf<S>;
}

/** The outward shape of an instant; whether it is on the calendar is checked apart. */
const instantShape = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/;

/** The body of a status action or a blacklist toggle: an optional reason. */
export const reasonBody = {
  reason: { kind: 'text', label: 'o motivo', max: 500 },
} as const satisfies BodySchema;
