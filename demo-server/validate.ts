/**
 * Readers for what the clients send: query parameters, path ids and bodies. Each either returns a value of the right kind or throws a 4xx
 * refusal in Portuguese, before anything is read or changed.
 */

import { checkBody, type BodyOf, type BodySchema } from '../src/services/schemas';

import { HttpError, type JsonBody } from './http';
import { addYears, displayDay, parseDayKey } from './time';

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
// Bodies: each is read with the app's own schema for it (src/services/schemas),
// so the backend and the forms refuse the same things in the same words.

/**
 * Reads a body by its schema, refusing (422) with the first field that is
 * wrong, in the schema's order, before anything is read or changed.
 */
export function readBody<S extends BodySchema>(schema: S, body: JsonBody): BodyOf<S> {
  const check = checkBody(schema, body);
  if (!check.ok) throw new HttpError(422, check.errors[0]?.message ?? 'Pedido inválido.');
  return check.value as BodyOf<S>;
}
