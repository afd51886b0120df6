/**
 * The one loader of a day's bookings: a day stepped past while its pages were
 * on their way is aborted at the HTTP client, not only ignored, and only the
 * newest day's answer is handed on.
 */
import { ApiService } from '../services/api';
import { NetworkError } from '../services/errors';
import { createStorage } from '../services/storage';
import { bookingsOfDay, createDayLoader } from './dayData';

interface Pending {
  url: URL;
  signal: AbortSignal | null | undefined;
  answer(body: object): void;
}

/** The real client over a fetch that answers when told and, like a browser's, fails once aborted. */
function client() {
  const sent: Pending[] = [];
  const fetch = (input: string | URL | Request, init?: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      const signal = init?.signal;
      // A plain promise knows nothing of the signal; without this the promise of an aborted
      // request would stay pending for good.
      signal?.addEventListener('abort', () => reject(new Error('The operation was aborted.')));
      sent.push({
        url: new URL(String(input)),
        signal,
        answer: (body) =>
          resolve({ status: 200, text: async () => JSON.stringify(body) } as Response),
      });
    });
  const store = new Map<string, string>();
  const port = {
    getItemAsync: async (key: string) => store.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => void store.set(key, value),
    deleteItemAsync: async (key: string) => void store.delete(key),
  };
  const api = new ApiService({
    baseUrl: 'https://api.test/api',
    storage: createStorage(port),
    fetch,
  });
  return { api, sent };
}

const booking = (id: number) => ({ id, start_time: '2026-05-04T19:00:00Z', party_size: 2 });
const page = (ids: number[], total_pages: number) => ({
  data: ids.map(booking),
  pagination: { page: 1, per_page: 2, total: 99, total_pages },
});
/**
 * Lets pending promises and timers run, one zero-delay turn at a time, until `check` holds. After
 * 50 turns it returns without an error, so the expectation that follows is what fails, not the
 * wait.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 50 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

it('aborts the request of a day stepped past and hands on only the newest day', async () => {
  const { api, sent } = client();
  const owner = { disposed: false };
  const loader = createDayLoader(owner);
  const paging = { perPage: 2, maxPages: 5 };
  const mark = loader.mark();

  const first = loader.load((signal) => bookingsOfDay(api, '2026-05-04', paging, signal));
  // The first request must be out before the second load starts, or there would be no sent request
  // to see aborted and `sent[0]` might not be the first day's.
  await until(() => sent.length === 1);
  const second = loader.load((signal) => bookingsOfDay(api, '2026-05-05', paging, signal));
  await until(() => sent.length === 2);

  expect(sent.map((s) => s.url.searchParams.get('date'))).toEqual(['2026-05-04', '2026-05-05']);
  expect(sent[0]!.signal?.aborted).toBe(true);
  expect(sent[1]!.signal?.aborted).toBe(false);
  expect(mark.current).toBe(false);
  // Its fetch rejected on the abort, yet the overtaken load resolves, to null, so a caller needs
  // no catch for it.
  await expect(first).resolves.toBeNull();

  sent[1]!.answer(page([7], 1));
  const outcome = await second;
  expect(outcome).toEqual({
    ok: true,
    value: expect.objectContaining({ rows: [expect.objectContaining({ id: 7 })] }),
  });
  // Ended loads leave nothing for a later one to abort.
  loader.drop();
  expect(sent[1]!.signal?.aborted).toBe(false);
});

it('hands on the failure of the newest load, and nothing once the screen is closed', async () => {
  const { api, sent } = client();
  const owner = { disposed: false };
  const loader = createDayLoader(owner);
  const paging = { perPage: 2, maxPages: 5 };

  // The drop comes from inside the load, once its request is out, so the read it returns ends in
  // the abort's rejection.
  const failed = loader.load(async (signal) => {
    const read = bookingsOfDay(api, '2026-05-04', paging, signal);
    await until(() => sent.length === 1);
    loader.drop();
    return read;
  });
  // Dropped: its abort is not reported as a failure.
  await expect(failed).resolves.toBeNull();

  const failing = loader.load(() => Promise.reject(new NetworkError(new Error('offline'))));
  await expect(failing).resolves.toEqual({ ok: false, error: expect.any(NetworkError) });

  const closing = loader.load((signal) => bookingsOfDay(api, '2026-05-04', paging, signal));
  // The dropped load made the first request and the failing one made none, so this load's request
  // is `sent[1]`.
  await until(() => sent.length === 2);
  owner.disposed = true;
  sent[1]!.answer(page([1], 1));
  await expect(closing).resolves.toBeNull();
});

it('reads the first page alone, then the rest together up to the cap', async () => {
  const { api, sent } = client();
  const read = bookingsOfDay(api, '2026-05-04', { perPage: 2, maxPages: 3 });
  await until(() => sent.length === 1);
  // Nine pages are announced but `maxPages` is 3, so pages 2 and 3 are asked for and the rest are
  // not.
  sent[0]!.answer(page([1, 2], 9));
  await until(() => sent.length === 3);
  expect(
    sent.map((s) => [s.url.searchParams.get('page'), s.url.searchParams.get('per_page')]),
  ).toEqual([
    ['1', '2'],
    ['2', '2'],
    ['3', '2'],
  ]);
  // Page 3 is answered before page 2, so the ids come out as 1 to 5 only if rows are joined by
  // page number and not by arrival.
  sent[2]!.answer(page([5], 9));
  sent[1]!.answer(page([3, 4], 9));
  const day = await read;
  expect(day.rows.map((r) => r.id)).toEqual([1, 2, 3, 4, 5]);
  expect(day.pagination.total_pages).toBe(9);
});

describe('the pages a day likely has, asked for with the first', () => {
  it.each([
    // likely, pages the day has, pages asked before the first answers, pages asked in all
    ['as many', 3, 3, 3, 3],
    ['fewer: the rest once the first tells', 2, 4, 2, 4],
    ['more: the extra ones left unread', 4, 2, 4, 4],
  ])('%s', async (_c, likely, pages, before, all) => {
    const { api, sent } = client();
    const ids = Array.from({ length: pages * 2 }, (_, i) => i + 1);
    const answer = (s: Pending) => {
      const n = Number(s.url.searchParams.get('page'));
      // Page 2 takes `ids.slice(2, 4)`, ids 3 and 4. In the last case the day has 4 ids, so page 3
      // is `slice(4, 6)` and comes back empty.
      const body = page(ids.slice((n - 1) * 2, n * 2), pages);
      s.answer({ ...body, pagination: { ...body.pagination, page: n } });
    };
    const read = bookingsOfDay(
      api,
      '2026-05-04',
      { perPage: 2, maxPages: 10 },
      undefined,
      undefined,
      likely,
    );
    await until(() => sent.length === before);
    expect(sent.map((s) => s.url.searchParams.get('page'))).toEqual(
      Array.from({ length: before }, (_, i) => String(i + 1)),
    );
    // Only the first page is answered here. In the second case it announces 4 pages after 2 were
    // asked for, so pages 3 and 4 follow; in the others nothing more is sent.
    answer(sent[0]!);
    await until(() => sent.length === all);
    for (const s of sent.slice(1)) answer(s);
    const day = await read;
    expect(sent).toHaveLength(all);
    expect(day.rows.map((r) => r.id)).toEqual(ids);
  });
});

describe('a day whose count changes while its pages are read', () => {
  /** A backend of `ids` in pages of 2; `onRead` runs once a page's rows were taken. */
  function backend(ids: number[], onRead: (page: number) => void) {
    const asked: number[] = [];
    const api = {
      getReservations: async (query: [string, string][] = []) => {
        const page = Number(new Map(query).get('page'));
        asked.push(page);
        await new Promise((resolve) => setTimeout(resolve, 0));
        // Count and rows are both taken before `onRead` changes the list, so page 1 still reports
        // 5 bookings. A later page reports 6 after the arrival, with the page count still 3, or 4
        // after the departure, with 2 pages.
        const pages = Math.ceil(ids.length / 2);
        const data = ids.slice((page - 1) * 2, page * 2).map(booking);
        const pagination = { page, per_page: 2, total: ids.length, total_pages: pages };
        onRead(page);
        return { data, pagination };
      },
    };
    return { api, asked };
  }

  // With page 1 read as 10 and 20, an arriving 5 makes page 2 hold 20 and 30, so 20 would come
  // twice. When 10 goes, page 2 holds 40 and 50, and 30 would be missed.
  it.each([
    // An early booking comes once page 1 was read: the later pages shift by one.
    ['comes', [10, 20, 30, 40, 50], (ids: number[]) => ids.unshift(5), [5, 10, 20, 30, 40, 50]],
    // An early booking goes: the later pages shift back, and one would be missed.
    ['goes', [10, 20, 30, 40, 50], (ids: number[]) => ids.shift(), [20, 30, 40, 50]],
  ])(
    'a booking %s between two pages: read again, none twice or missed',
    async (_c, ids, change, whole) => {
      // Page 1 is read a second time; without this flag the list would shift again then, and
      // `whole` would no longer match.
      let changed = false;
      const { api, asked } = backend(ids, (page) => {
        if (page === 1 && !changed) {
          changed = true;
          change(ids);
        }
      });
      const day = await bookingsOfDay(api, '2026-05-04', { perPage: 2, maxPages: 10 });
      expect(day.rows.map((r) => r.id)).toEqual(whole);
      expect(day.pagination.total).toBe(whole.length);
      expect(asked.filter((p) => p === 1)).toHaveLength(2);
    },
  );
});
