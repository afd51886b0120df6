/*
 * Runs the invoices model against a two-page fake API to check how it pages and which links it
 * opens.
 */
import { createInvoicesModel } from './invoicesModel';

describe('every invoice', () => {
  // Ids carry their page number: page 1 holds 10 and 11, page 2 holds 20 and 21. The first row of
  // each page has an https address, the second plain http.
  const page = (n: number) => ({
    data: [
      { id: n * 10, amount_cents: 4900, hosted_invoice_url: `https://pay.example.com/${n}` },
      { id: n * 10 + 1, amount_cents: 4900, hosted_invoice_url: 'http://pay.example.com/x' },
    ],
    pagination: { total_pages: 2, total: 4 },
  });

  function setup() {
    // Answers with the page named in the first query pair, so the model must send page before
    // per_page.
    const api = {
      getInvoices: jest.fn(async (query: [string, string][]) => page(Number(query[0]![1]))),
    };
    const links = { open: jest.fn() };
    const dialogs = { alert: jest.fn(), confirm: jest.fn() };
    const model = createInvoicesModel({ api, dialogs, links });
    return { api, links, model };
  }

  it('comes a page at a time, up to the last one', async () => {
    const t = setup();
    await t.model.loadInvoices(true);
    await t.model.handleEndReached();
    // total_pages is 2, so this second call at the end must send no request.
    await t.model.handleEndReached();
    expect(t.api.getInvoices.mock.calls.map(([query]) => query)).toEqual([
      [
        ['page', '1'],
        ['per_page', '20'],
      ],
      [
        ['page', '2'],
        ['per_page', '20'],
      ],
    ]);
    expect(t.model.store.getState().invoiceRows.map((row) => row.id)).toEqual([10, 11, 20, 21]);
  });

  it('opens an invoice only at its https page', async () => {
    const t = setup();
    await t.model.loadInvoices(true);
    const [https, plain] = t.model.store.getState().invoiceRows;
    t.model.handleOpen(plain!);
    expect(t.links.open).not.toHaveBeenCalled();
    t.model.handleOpen(https!);
    expect(t.links.open).toHaveBeenCalledWith('https://pay.example.com/1');
  });
});
