import type { ApiService, Query } from '../services/api';
import { newestLoadWins, type LoadOwner, type LoadTicket } from '../services/newestLoad';
import { readReservationPage, type Page, type ReservationSummary } from '../services/records';
import type { DateKey } from '../theme/calendar';

/**
 * A day's bookings, as the booking form, the walk-in and "Sala" read them: the
 * first page alone (it tells how many there are), then the rest together.
 */
export interface DayPaging {
  perPage: number;
  /** Pages read at most; a day beyond that is read as far as it goes. */
  maxPages: number;
}

export function dayPageQuery(day: DateKey, page: number, perPage: number): Query {
  return [
    ['date', day],
    ['page', String(page)],
    ['per_page', String(perPage)],
    ['period', 'day'],
  ];
}

type DayApi = Pick<ApiService, 'getReservations'>;

/** Reads of a day whose pages disagree (a booking came or went between them) before making do. */
const DAY_READS = 3;

/**
 * Every booking of `day` over its pages; `first` is a first page already read.
 * With `likely` (the pages a day had when last read), pages 2 to `likely` are
 * asked for with the first, so a day like the one before takes one round trip;
 * pages the first says are missing follow, and those it says are beyond the
 * day are left unread.
 * When the pages do not agree on the count (a booking came or went between
 * two of them, and the rest shifted), the day is read again; a booking is
 * never there twice.
 */
export async function bookingsOfDay(
  api: DayApi,
  day: DateKey,
  paging: DayPaging,
  signal?: AbortSignal,
  first?: Page<ReservationSummary>,
  likely = 1,
): Promise<Page<ReservationSummary>> {
  const read = (page: number) =>
    api
      .getReservations(dayPageQuery(day, page, paging.perPage), { signal })
      .then(readReservationPage);
  let given = first;
  let firstOnItsWay = given ? null : read(1);
  let early = new Map<number, Promise<Page<ReservationSummary>>>();
  if (firstOnItsWay) {
    for (let page = 2; page <= Math.min(likely, paging.maxPages); page++) {
      const asked = read(page);
      // Not needed after all when the day turns out shorter: its failure is nobody's.
      asked.catch(() => undefined);
      early.set(page, asked);
    }
  }
  for (let attempt = 1; ; attempt++) {
    const page1 = given ?? (await (firstOnItsWay ?? read(1)));
    firstOnItsWay = null;
    const last = Math.min(page1.pagination.total_pages, paging.maxPages);
    const rest: Promise<Page<ReservationSummary>>[] = [];
    for (let page = 2; page <= last; page++) rest.push(early.get(page) ?? read(page));
    // Asked along with this first page only: a day read again asks for every page afresh.
    early = new Map();
    const pages = [page1, ...(await Promise.all(rest))];
    const agree = pages.every(
      (p) =>
        p.pagination.total === page1.pagination.total &&
        p.pagination.total_pages === page1.pagination.total_pages,
    );
    if (agree || attempt === DAY_READS) {
      return { rows: oncePerId(pages), pagination: page1.pagination };
    }
    // Read again, the first page too: the count it told is out of date.
    given = undefined;
  }
}

/**
 * The pages' rows, less those an earlier page already held (a booking the
 * pages' shift carried over from one to the next).
 */
function oncePerId(pages: Page<ReservationSummary>[]): ReservationSummary[] {
  const seen = new Set<number>();
  return pages.flatMap((p) => {
    const fresh = p.rows.filter((r) => r.id === null || !seen.has(r.id));
    for (const r of p.rows) if (r.id !== null) seen.add(r.id);
    return fresh;
  });
}

/** What a day load ended with, when it is still the newest. */
export type DayOutcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

export interface DayLoader {
  /**
   * Runs `work` (a day's bookings and what the screen reads with them) as the
   * newest day load. The load before it is aborted, not only ignored: the host
   * stepping through days leaves no pages on their way. Resolves with null
   * when a newer load came or the screen closed, else with the outcome.
   */
  load<T>(work: (signal: AbortSignal | undefined) => Promise<T>): Promise<DayOutcome<T> | null>;
  /** Aborts the load on its way, if any, and drops its answer. */
  drop(): void;
  /** True while no day load has started since it was taken: for a read beside the loads. */
  mark(): { readonly current: boolean };
}

export function createDayLoader(owner: LoadOwner): DayLoader {
  const loads = newestLoadWins(owner);
  let newest: LoadTicket | null = null;
  let controller: AbortController | null = null;

  function start(): { ticket: LoadTicket; signal: AbortSignal | undefined } {
    controller?.abort();
    controller = typeof AbortController === 'function' ? new AbortController() : null;
    newest = loads.start();
    return { ticket: newest, signal: controller?.signal };
  }

  async function load<T>(
    work: (signal: AbortSignal | undefined) => Promise<T>,
  ): Promise<DayOutcome<T> | null> {
    const { ticket, signal } = start();
    let outcome: DayOutcome<T>;
    try {
      outcome = { ok: true, value: await work(signal) };
    } catch (error) {
      outcome = { ok: false, error };
    }
    const current = ticket.current;
    // Ended: nothing left for a newer load to abort.
    if (ticket.finish()) controller = null;
    return current ? outcome : null;
  }

  return {
    load,
    drop() {
      start().ticket.finish();
    },
    mark() {
      const seen = newest;
      return {
        get current() {
          return seen === newest && !owner.disposed;
        },
      };
    },
  };
}
