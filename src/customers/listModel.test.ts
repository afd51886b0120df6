/*
 * Drives the customers list model with a bare getCustomers mock in place of the backend, checking
 * the queries it sends and the state each answer leaves behind. Answers are queued before the
 * action that asks for them, and a deferred promise stands in where the state during a load
 * matters or where an older load must finish last. The cases follow the model from its initial
 * state through searching, refreshing, paging, failures, overlapping loads and closing. Each one
 * builds its own model, so no state carries over.
 */
import { ApiError } from '../services/api';
import { createCustomersModel } from './listModel';
import { withConfirm } from '../services/testing/dialogs';
import { deferred } from '../services/testing/deferred';

function customer(id: number, name = `Cliente ${id}`) {
  return { id, name, phone: '', email: '', is_blacklisted: 0, total_visits: 1, tags: '' };
}

/**
 * Without the second argument the answer has no pagination key at all, because spreading undefined
 * adds nothing.
 */
function pageOf(ids: number[], pagination?: { total_pages?: number; total?: number }) {
  return { success: true, data: ids.map((id) => customer(id)), ...(pagination && { pagination }) };
}

function setup() {
  const api = { getCustomers: jest.fn() };
  const dialogs = withConfirm({ alert: jest.fn().mockResolvedValue(0) });
  const router = { push: jest.fn() };
  const model = createCustomersModel({ api, dialogs, router });
  const state = () => model.store.getState();
  // The query is the first argument of the latest call, a list of name and value pairs whose order
  // the toEqual checks also fix.
  const lastQuery = () => api.getCustomers.mock.lastCall?.[0];
  return { api, dialogs, router, model, state, lastQuery };
}

describe('customers list model', () => {
  it('starts loading, with an empty book, page 1 of 1 and a total of 0', () => {
    const { state } = setup();
    expect(state()).toMatchObject({
      customerRows: [],
      loading: true,
      refreshing: false,
      search: '',
      page: 1,
      totalPages: 1,
      total: 0,
    });
  });

  // The term is trimmed only for the query: "  Ana Sousa " is sent as "Ana Sousa" and a box of
  // spaces sends no search pair, while the state keeps the text exactly as typed.
  it.each([
    [
      '',
      [
        ['page', '1'],
        ['per_page', '20'],
      ],
    ],
    [
      '   ',
      [
        ['page', '1'],
        ['per_page', '20'],
      ],
    ],
    [
      '  Ana Sousa ',
      [
        ['page', '1'],
        ['per_page', '20'],
        ['search', 'Ana Sousa'],
      ],
    ],
  ])('searching for %j sends %j', async (search, query) => {
    const { api, model, state, lastQuery } = setup();
    api.getCustomers.mockResolvedValue(pageOf([1], { total_pages: 1, total: 1 }));
    model.setSearch(search);
    const done = model.handleSearch();
    // Checked before awaiting, because the flag is lowered again when the load ends.
    expect(state().loading).toBe(true);
    await done;
    expect(lastQuery()).toEqual(query);
    expect(state()).toMatchObject({ loading: false, search, total: 1 });
  });

  it('clears the search and reloads the whole book without a search term', async () => {
    const { api, model, state, lastQuery } = setup();
    api.getCustomers.mockResolvedValue(pageOf([1, 2], { total_pages: 1, total: 2 }));
    model.setSearch('Rui');
    await model.handleSearch();
    expect(lastQuery()).toContainEqual(['search', 'Rui']);

    // The awaited search has already lowered loading, so seeing it true here shows that clearing
    // raises it again, in the same step that empties the text and before the answer arrives.
    const done = model.handleClearSearch();
    expect(state()).toMatchObject({ search: '', loading: true });
    await done;
    expect(lastQuery()).toEqual([
      ['page', '1'],
      ['per_page', '20'],
    ]);
    expect(state().loading).toBe(false);
  });

  it('refreshes with the text in the box even when it was never submitted, keeping rows visible', async () => {
    const { api, model, state, lastQuery } = setup();
    api.getCustomers.mockResolvedValueOnce(pageOf([1], { total_pages: 1, total: 1 }));
    await model.loadCustomers(true);

    // Held back so that the state in the middle of the refresh can be looked at.
    const answer = deferred<unknown>();
    api.getCustomers.mockReturnValueOnce(answer.promise);
    model.setSearch(' Marta');
    const done = model.handleRefresh();
    // A refresh raises refreshing and leaves loading down; with loading up, the loading view would
    // take the place of the rows that should stay visible.
    expect(state()).toMatchObject({ refreshing: true, loading: false });
    expect(state().customerRows).toHaveLength(1);
    expect(lastQuery()).toContainEqual(['search', 'Marta']);
    answer.resolve(pageOf([5], { total_pages: 1, total: 1 }));
    await done;
    expect(state().customerRows.map((row) => row.id)).toEqual([5]);
    expect(state().refreshing).toBe(false);
  });

  // Each answer holds two rows of six, so the ids 1 to 6 in order show that pages are appended,
  // neither replaced nor repeated.
  it('pages on to page 3 of 3, appending each page, and asks for nothing further', async () => {
    const { api, model, state, lastQuery } = setup();
    api.getCustomers
      .mockResolvedValueOnce(pageOf([1, 2], { total_pages: 3, total: 6 }))
      .mockResolvedValueOnce(pageOf([3, 4], { total_pages: 3, total: 6 }))
      .mockResolvedValueOnce(pageOf([5, 6], { total_pages: 3, total: 6 }));
    await model.loadCustomers(true);

    await model.handleEndReached();
    expect(lastQuery()).toEqual([
      ['page', '2'],
      ['per_page', '20'],
    ]);
    await model.handleEndReached();
    expect(lastQuery()?.[0]).toEqual(['page', '3']);
    // Page 3 of 3 is loaded by now. Neither of these two calls may send a request, which the count
    // of three below confirms.
    await model.handleEndReached();
    await model.handleEndReached();

    expect(api.getCustomers).toHaveBeenCalledTimes(3);
    expect(state().customerRows.map((row) => row.id)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(state()).toMatchObject({ page: 3, totalPages: 3, total: 6 });
  });

  // With totalPages read as 1, page 1 is already the last one, so reaching the end asks for
  // nothing. The total of 0 plays no part in that, although one row is shown.
  it('reads an answer without pagination as one page and a total of 0, which ends paging', async () => {
    const { api, model, state } = setup();
    api.getCustomers.mockResolvedValue({ data: [customer(1)] });
    await model.loadCustomers(true);
    expect(state()).toMatchObject({ totalPages: 1, total: 0, page: 1 });
    await model.handleEndReached();
    expect(api.getCustomers).toHaveBeenCalledTimes(1);
  });

  it('treats a missing data list as no rows', async () => {
    const { api, model, state } = setup();
    api.getCustomers.mockResolvedValue({ pagination: { total_pages: 1, total: 0 } });
    await model.loadCustomers(true);
    expect(state().customerRows).toEqual([]);
  });

  // The search is the same before and after, so the rows still fit the query and a failed refresh
  // has no reason to remove them.
  it('a failed reload alerts and keeps rows, total and pages', async () => {
    const { api, dialogs, model, state } = setup();
    api.getCustomers.mockResolvedValueOnce(pageOf([1, 2], { total_pages: 4, total: 70 }));
    await model.loadCustomers(true);

    // Rejects once only, in place of the second answer; the message of the ApiError is what the
    // alert must show.
    api.getCustomers.mockRejectedValueOnce(new ApiError('Sem permissão', 403));
    await model.handleRefresh();
    expect(dialogs.alert).toHaveBeenCalledWith('Erro', 'Sem permissão');
    expect(state()).toMatchObject({ totalPages: 4, total: 70, loading: false, refreshing: false });
    expect(state().customerRows.map((row) => row.id)).toEqual([1, 2]);
  });

  it('a failed load-more leaves the page where it was, so the next one asks for the same page', async () => {
    const { api, dialogs, model, state, lastQuery } = setup();
    api.getCustomers.mockResolvedValueOnce(pageOf([1], { total_pages: 5, total: 5 }));
    await model.loadCustomers(true);

    api.getCustomers.mockRejectedValueOnce(new TypeError('Network request failed'));
    await model.handleEndReached();
    expect(dialogs.alert).toHaveBeenCalledWith('Erro', 'Network request failed');
    // The page number advances only with a successful answer. Had it moved to 2 on the failure,
    // the next request would ask for page 3 and the rows of page 2 would be skipped.
    expect(state().page).toBe(1);

    api.getCustomers.mockResolvedValueOnce(pageOf([2], { total_pages: 5, total: 5 }));
    await model.handleEndReached();
    expect(lastQuery()?.[0]).toEqual(['page', '2']);
    expect(state().customerRows.map((row) => row.id)).toEqual([1, 2]);
    expect(state().page).toBe(2);
  });

  it('a failed first load leaves the empty book and the loading view lowered', async () => {
    const { api, model, state } = setup();
    api.getCustomers.mockRejectedValue(new ApiError('Erro na requisição', 500));
    await model.loadCustomers(true);
    expect(state()).toMatchObject({ customerRows: [], total: 0, loading: false });
  });

  // The older load is held open until the search has finished, then answers with three rows and a
  // total of 30. Row 9 and the total of 1 must survive it.
  it('a search submitted while an earlier load is on its way wins over it', async () => {
    const { api, model, state } = setup();
    const first = deferred<unknown>();
    api.getCustomers
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce(pageOf([9], { total_pages: 1, total: 1 }));
    const firstDone = model.loadCustomers(true);
    model.setSearch('Zé');
    await model.handleSearch();
    first.resolve(pageOf([1, 2, 3], { total_pages: 2, total: 30 }));
    await firstDone;
    expect(state().customerRows.map((row) => row.id)).toEqual([9]);
    expect(state().total).toBe(1);
  });

  // The null id is tried after 42, so a single push proves that it was ignored rather than turned
  // into "/customer/null".
  it('opens a customer by id; a row without an id opens nothing', () => {
    const { model, router } = setup();
    model.handleOpen(42);
    model.handleOpen(null);
    expect(router.push).toHaveBeenCalledTimes(1);
    expect(router.push).toHaveBeenCalledWith('/customer/42');
  });

  it('drops answers that arrive after the screen was closed', async () => {
    const { api, dialogs, model, state } = setup();
    api.getCustomers.mockRejectedValue(new ApiError('Falhou', 500));
    const done = model.loadCustomers(true);
    // Closed before the rejection is handled, as nothing has been awaited yet. The failure then
    // raises no alert and writes no state, which is why loading is still true at the end.
    model.dispose();
    await done;
    expect(dialogs.alert).not.toHaveBeenCalled();
    expect(state().loading).toBe(true);
  });
});
