/*
 * Checks that a refreshed list reuses the row objects already held wherever their content is the
 * same. Reuse is tested by identity, since equal copies would satisfy a comparison by content. The
 * last case sends three loads through a paged loader into a screen store, each compared with the
 * rows of the first, so there the order of the loads matters.
 */
import { createScreenStore } from './model';
import { createPagedLoader, type PagedFields } from './pagedList';
import { keepUnchangedRows } from './sameRows';
import { withConfirm } from './testing/dialogs';

/**
 * Builds a new object on each call, so two rows with equal content are still different under toBe.
 */
const row = (id: number, name: string, tags: string[] = []) => ({ id, name, tags });

describe('keepUnchangedRows', () => {
  const a = row(1, 'Ana', ['VIP']);
  const b = row(2, 'Rui');
  const c = row(3, 'Eva');

  it('keeps the held list itself when the fresh rows read the same, in the same order', () => {
    const held = [a, b, c];
    expect(keepUnchangedRows(held, [row(1, 'Ana', ['VIP']), row(2, 'Rui'), row(3, 'Eva')])).toBe(
      held,
    );
  });

  // The last column gives the held row expected at each position, with null where the fresh row
  // must come through.
  it.each([
    ['one row changed', [row(1, 'Ana', ['VIP']), row(2, 'Rui Costa'), row(3, 'Eva')], [a, null, c]],
    ['a nested list changed', [row(1, 'Ana', []), row(2, 'Rui')], [null, b]],
    ['rows in another order', [row(3, 'Eva'), row(1, 'Ana', ['VIP'])], [c, a]],
    ['a row added on top', [row(9, 'Novo'), row(1, 'Ana', ['VIP'])], [null, a]],
  ])('%s: unchanged rows keep their record, the others are the fresh ones', (_, fresh, kept) => {
    const out = keepUnchangedRows([a, b, c], fresh);
    expect(out).toEqual(fresh);
    // For the first case, [a, null, c] expects a, then fresh[1], then c.
    out.forEach((value, i) => expect(value).toBe(kept[i] ?? fresh[i]));
  });

  it('takes the fresh list when nothing was held or nothing came', () => {
    const fresh = [row(1, 'Ana')];
    expect(keepUnchangedRows([], fresh)).toBe(fresh);
    const none: ReturnType<typeof row>[] = [];
    // Compared with the very array passed in; another empty array would fail toBe.
    expect(keepUnchangedRows([a], none)).toBe(none);
  });

  it('lets a refresh of a paged list keep the rows it already shows', async () => {
    interface State extends PagedFields {
      rows: ReturnType<typeof row>[];
    }
    const store = createScreenStore<State>({
      rows: [],
      loading: true,
      refreshing: false,
      page: 1,
      totalPages: 1,
      total: 0,
      loadFailed: false,
    });
    // fetchPage reads this variable on each call, so assigning to it changes the next answer.
    let name = 'Rui';
    const loader = createPagedLoader({
      store,
      rowsKey: 'rows',
      queryKey: () => 'todos',
      dialogs: withConfirm({ alert: jest.fn(async () => 0) }),
      fetchPage: async () => ({
        rows: [row(1, 'Ana'), row(2, name)],
        pagination: { total_pages: 1, total: 2 },
      }),
    });
    await loader.load(true);
    const first = store.getState().rows;
    await loader.load(true);
    // fetchPage returns a new array of new rows each time, so the same reference can only come
    // from reuse.
    expect(store.getState().rows).toBe(first);

    name = 'Rui Costa';
    await loader.load(true);
    const [ana, rui] = store.getState().rows;
    expect(ana).toBe(first[0]);
    expect(rui).toEqual(row(2, 'Rui Costa'));
  });
});
