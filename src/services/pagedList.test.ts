/*
 * Drives the paged loader against a real screen store, with page fetches that stay pending until
 * the test settles them. Fetches are recorded in calls in the order they were made, so a test can
 * answer them out of order and check which pages were asked for. Rows reach the store only after
 * an answer settles, so tests await the promise the loader returned before they look at them.
 */
import type { Dialogs } from '../platform/ports';
import { createScreenStore } from './model';
import { createPagedLoader, type PagedFields } from './pagedList';
import type { Page } from './records';
import { withConfirm } from './testing/dialogs';
import { deferred } from './testing/deferred';

interface State extends PagedFields {
  rows: string[];
}

/**
 * Three pages by default, so that after page 1 there is a further page for loadMore to ask for.
 */
function page(rows: string[], total_pages = 3, total = 60): Page<string> {
  return { rows, pagination: { total_pages, total } };
}

function setup() {
  // loading starts raised, as on a screen that has just opened; loadMore does nothing until a
  // first load has lowered it.
  const store = createScreenStore<State>({
    rows: [],
    loading: true,
    refreshing: false,
    page: 1,
    totalPages: 1,
    total: 0,
    loadFailed: false,
  });
  const calls: { page: number; answer: ReturnType<typeof deferred<Page<string>>> }[] = [];
  const alert = jest.fn<ReturnType<Dialogs['alert']>, Parameters<Dialogs['alert']>>(() =>
    Promise.resolve(0),
  );
  // The screen's query (its day, chip, search); a test changes it as a chip would.
  const query = { key: 'dia 1' };
  const loader = createPagedLoader({
    store,
    rowsKey: 'rows',
    // Read when a reset load starts, not when its answer arrives, so a test must change query.key
    // before it calls load or refresh.
    queryKey: () => query.key,
    dialogs: withConfirm({ alert }),
    fetchPage: (n) => {
      const answer = deferred<Page<string>>();
      calls.push({ page: n, answer });
      return answer.promise;
    },
  });
  return { store, calls, alert, loader, query };
}

describe('paged loader', () => {
  it('drops the answer of a load that a newer reset superseded', async () => {
    const { store, calls, loader } = setup();
    const first = loader.load(true);
    const second = loader.load(true);
    // The second load is answered first. The first ticket's generation is out of date by then, so
    // 'old' is dropped although it arrives last.
    calls[1]!.answer.resolve(page(['new']));
    await second;
    calls[0]!.answer.resolve(page(['old']));
    await first;
    expect(store.getState().rows).toEqual(['new']);
    expect(store.getState().loading).toBe(false);
  });

  it('keeps loading raised until the newest load ends, and drops a superseded failure', async () => {
    const { store, calls, loader, alert } = setup();
    const first = loader.load(true);
    const second = loader.load(true);
    // The superseded ticket is no longer current, so no alert is raised, and its finish returns
    // false, so loading is not lowered.
    calls[0]!.answer.reject(new Error('rede'));
    await first;
    expect(store.getState().loading).toBe(true);
    expect(alert).not.toHaveBeenCalled();
    calls[1]!.answer.resolve(page(['a']));
    await second;
    expect(store.getState().loading).toBe(false);
  });

  it('appends further pages one at a time and stops at the last page', async () => {
    const { store, calls, loader } = setup();
    const first = loader.load(true);
    calls[0]!.answer.resolve(page(['p1']));
    await first;

    const more = loader.loadMore();
    // The further load is marked as on its way before anything is awaited, so this second call
    // returns without fetching.
    void loader.loadMore(); // reached again while page 2 is on its way
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
    calls[1]!.answer.resolve(page(['p2']));
    await more;

    const last = loader.loadMore();
    calls[2]!.answer.resolve(page(['p3']));
    await last;
    // Page 3 of 3 is shown, so this call ends before it reaches fetchPage.
    await loader.loadMore();
    expect(calls.map((c) => c.page)).toEqual([1, 2, 3]);
    expect(store.getState()).toMatchObject({ rows: ['p1', 'p2', 'p3'], page: 3 });
  });

  it('alerts a failed further page, keeps the rows and asks for the same page next time', async () => {
    const { store, calls, loader, alert } = setup();
    const first = loader.load(true);
    calls[0]!.answer.resolve(page(['p1']));
    await first;
    const more = loader.loadMore();
    calls[1]!.answer.reject(new Error('Erro na requisição'));
    await more;
    expect(alert).toHaveBeenCalledWith('Erro', 'Erro na requisição');
    // page went to 2 when the request was sent and back to 1 when it failed; that is why the next
    // loadMore asks for page 2 again.
    expect(store.getState()).toMatchObject({ rows: ['p1'], page: 1, total: 60, moreFailed: true });

    const again = loader.loadMore();
    // Cleared as soon as the retry starts, before its answer, so this is checked without awaiting.
    expect(store.getState().moreFailed).toBe(false);
    calls[2]!.answer.resolve(page(['p2']));
    await again;
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2]);
    expect(store.getState()).toMatchObject({ rows: ['p1', 'p2'], page: 2, moreFailed: false });
  });

  it('a failed load of another query shows no rows of the old one; a failed refresh keeps its own', async () => {
    const { store, calls, loader, alert, query } = setup();
    const first = loader.load(true);
    calls[0]!.answer.resolve(page(['dia 1: a']));
    await first;

    // A refresh keeps what it showed, also when it sent a text typed since.
    query.key = 'dia 1, com texto';
    // The key now differs from that of the rows on screen, which would empty the list after a
    // failed load(true); refresh keeps the rows whatever the key.
    const refresh = loader.refresh();
    calls[1]!.answer.reject(new Error('rede'));
    await refresh;
    expect(store.getState()).toMatchObject({ rows: ['dia 1: a'], total: 60, loadFailed: false });

    query.key = 'dia 2';
    const nextDay = loader.load(true);
    // The rows on screen still belong to 'dia 1', since the failed refresh did not change the
    // shown query, so this failure clears them.
    calls[2]!.answer.reject(new Error('rede'));
    await nextDay;
    // One alert for the failed refresh and one for the failed load.
    expect(alert).toHaveBeenCalledTimes(2);
    expect(store.getState()).toMatchObject({ rows: [], total: 0, page: 1, loadFailed: true });
    // Nothing to page on from; then a retry that succeeds shows the new day.
    await loader.loadMore();
    expect(calls).toHaveLength(3);
    const retry = loader.load(true);
    calls[3]!.answer.resolve(page(['dia 2: b']));
    await retry;
    expect(store.getState()).toMatchObject({ rows: ['dia 2: b'], loadFailed: false });
  });

  it('changes nothing after the screen is closed', async () => {
    const { store, calls, loader, alert } = setup();
    const first = loader.load(true);
    store.dispose();
    calls[0]!.answer.reject(new Error('tarde'));
    await first;
    expect(alert).not.toHaveBeenCalled();
    // The load's finish still returns true, but the disposed store drops the write that would
    // lower loading.
    expect(store.getState().loading).toBe(true);
  });
});

describe('paged loader during a refresh', () => {
  it('fetches no further page while page 1 is being fetched again', async () => {
    const { store, calls, loader } = setup();
    const first = loader.load(true);
    calls[0]!.answer.resolve(page(['p1']));
    await first;
    // A reset does not raise loading itself, so the flag is false here and page 1 of 3 would allow
    // more. What holds loadMore back is startFurther, which gives null while the reset is on its
    // way.
    const refresh = loader.load(true);
    await loader.loadMore();
    expect(calls.map((c) => c.page)).toEqual([1, 1]);
    calls[1]!.answer.resolve(page(['p1*']));
    await refresh;
    expect(store.getState()).toMatchObject({ rows: ['p1*'], page: 1 });
  });
});
