import type { Dialogs } from '../platform/ports';
import { createScreenStore } from './model';
import { createPagedLoader, type PagedFields } from './pagedList';
import type { Page } from './records';
import { withConfirm } from './testing/dialogs';
import { deferred } from './testing/deferred';

interface State extends PagedFields {
  rows: string[];
}

function page(rows: string[], total_pages = 3, total = 60): Page<string> {
  return { rows, pagination: { total_pages, total } };
}

function setup() {
  const store = createScreenStore<State>({
    rows: [],
    loading: true,
    refreshing: false,
    page: 1,
    totalPages: 1,
    total: 0,
  });
  const calls: { page: number; answer: ReturnType<typeof deferred<Page<string>>> }[] = [];
  const alert = jest.fn<ReturnType<Dialogs['alert']>, Parameters<Dialogs['alert']>>(() =>
    Promise.resolve(0),
  );
  const loader = createPagedLoader({
    store,
    rowsKey: 'rows',
    dialogs: withConfirm({ alert }),
    fetchPage: (n) => {
      const answer = deferred<Page<string>>();
      calls.push({ page: n, answer });
      return answer.promise;
    },
  });
  return { store, calls, alert, loader };
}

describe('paged loader', () => {
  it('drops the answer of a load that a newer reset superseded', async () => {
    const { store, calls, loader } = setup();
    const first = loader.load(true);
    const second = loader.load(true);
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
    void loader.loadMore(); // reached again while page 2 is on its way
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
    calls[1]!.answer.resolve(page(['p2']));
    await more;

    const last = loader.loadMore();
    calls[2]!.answer.resolve(page(['p3']));
    await last;
    await loader.loadMore();
    expect(calls.map((c) => c.page)).toEqual([1, 2, 3]);
    expect(store.getState()).toMatchObject({ rows: ['p1', 'p2', 'p3'], page: 3 });
  });

  it('alerts a failure, keeps the rows and leaves the page advanced', async () => {
    const { store, calls, loader, alert } = setup();
    const first = loader.load(true);
    calls[0]!.answer.resolve(page(['p1']));
    await first;
    const more = loader.loadMore();
    calls[1]!.answer.reject(new Error('Erro na requisição'));
    await more;
    expect(alert).toHaveBeenCalledWith('Erro', 'Erro na requisição');
    expect(store.getState()).toMatchObject({ rows: ['p1'], page: 2, total: 60 });
  });

  it('changes nothing after the screen is closed', async () => {
    const { store, calls, loader, alert } = setup();
    const first = loader.load(true);
    store.dispose();
    calls[0]!.answer.reject(new Error('tarde'));
    await first;
    expect(alert).not.toHaveBeenCalled();
    expect(store.getState().loading).toBe(true);
  });
});

describe('paged loader during a refresh', () => {
  it('fetches no further page while page 1 is being fetched again', async () => {
    const { store, calls, loader } = setup();
    const first = loader.load(true);
    calls[0]!.answer.resolve(page(['p1']));
    await first;
    const refresh = loader.load(true);
    await loader.loadMore();
    expect(calls.map((c) => c.page)).toEqual([1, 1]);
    calls[1]!.answer.resolve(page(['p1*']));
    await refresh;
    expect(store.getState()).toMatchObject({ rows: ['p1*'], page: 1 });
  });
});
