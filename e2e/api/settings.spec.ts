/**
 * The restaurant's settings and the pages read beside them: who may change
 * them, what a change may hold, and that each answer stays in its restaurant.
 */

import type { ApiSession } from '../support/apiClient';
import { changeCount, dataOf, expect, test } from './fixtures';

type Row = Record<string, unknown>;
type Sessions = { taberna: ApiSession; ribeira: ApiSession; atlantico: ApiSession };

/**
 * Refusals are compared with toEqual, so this is the whole body: a further field beside error
 * would fail the tests too.
 */
const NO_RIGHT = { error: 'Sem permissão para alterar as configurações.' };

/**
 * The answer comes back whatever its status, so a caller can expect 403 or 422 from it as well as
 * 200.
 */
function put(session: ApiSession, body: unknown) {
  return session.api.request('PUT', '/settings', { body });
}

test.describe('who may change the settings', () => {
  // Each session stands for one role, so the role under test is chosen by choosing the restaurant.
  // The two roles that may write get 200, the third 403.
  const cases: [who: keyof Sessions, role: string, status: number][] = [
    ['taberna', 'proprietária', 200],
    ['ribeira', 'gerente', 200],
    ['atlantico', 'rececionista', 403],
  ];
  for (const [who, role, status] of cases) {
    test(`a ${role}: ${status}`, async ({ taberna, ribeira, atlantico }) => {
      // Playwright learns which fixtures to set up from the destructured parameter, so all three
      // are named there and the one wanted is picked here. The satisfies check makes a missing
      // session a type error without widening the object's type.
      const session = ({ taberna, ribeira, atlantico } satisfies Sessions)[who];
      // The title takes the role from the table. This line ties it to the role the session really
      // has, without which a 403 would say nothing about receptionists.
      expect(session.user.role).toBe(role);
      // Read before the change for two uses: after a refusal the settings must equal it in full,
      // and after a success it supplies the hours to put back.
      const before = await session.api.data<Row>('/settings');
      const answer = await put(session, { policy_cancel_hours: 7 });
      expect(answer.status).toBe(status);
      if (status === 403) {
        expect(answer.body).toEqual(NO_RIGHT);
        expect(await session.api.data<Row>('/settings')).toEqual(before);
      } else {
        expect(dataOf(answer.body)).toMatchObject({ policy_cancel_hours: 7 });
        await put(session, { policy_cancel_hours: before.policy_cancel_hours });
      }
    });
  }

  test('a receptionist is refused before the body is looked at, and nothing is written', async ({
    atlantico,
    server,
  }) => {
    const before = changeCount(server.db);
    // For a role that may write, an empty body and hours given as text are answered 422, as the
    // table of refused bodies below shows. Getting 403 for them here proves that the role is
    // checked before the body.
    for (const body of [{}, { policy_cancel_hours: 'x' }, { slug: 'outro' }, { name: '' }]) {
      const answer = await put(atlantico, body);
      expect(answer.status).toBe(403);
      expect(answer.body).toEqual(NO_RIGHT);
    }
    expect(changeCount(server.db)).toBe(before);
    // The same session may still read the settings, so the refusals concern the change and not the
    // sign-in.
    expect((await atlantico.api.get('/settings')).status).toBe(200);
  });

  test("the right follows the membership's role now, not the one at sign-in", async ({
    taberna,
    server,
  }) => {
    const restaurantId = taberna.restaurant.id;
    const userId = taberna.user.id;
    // Writes the role straight to the database while the session keeps the token it already has.
    // Any change in the answers must then come from the server looking the membership up at each
    // request.
    const setRole = (role: string) =>
      server.db
        .prepare('UPDATE memberships SET role = ? WHERE user_id = ? AND restaurant_id = ?')
        .run(role, userId, restaurantId);
    try {
      for (const role of ['rececionista', 'estagiário', '']) {
        setRole(role);
        // The role is passed as the message, so a failure inside the loop tells which of the roles
        // got through.
        expect((await put(taberna, { policy_cancel_hours: 5 })).status, role).toBe(403);
      }
      setRole('gerente');
      expect((await put(taberna, { policy_cancel_hours: 24 })).status).toBe(200);
    } finally {
      // In finally, so the owner's role comes back even when an expectation above fails; the first
      // group of tests expects this session to have it.
      setRole('proprietária');
    }
  });
});

test.describe('what a change may hold', () => {
  // Flags must be real booleans: 1, null and "true" are all refused. The hours are tried just
  // outside both ends, -1 and 721, while 0 and 720 (30 days of 24 hours) are accepted further
  // down.
  const refused: [label: string, body: Row, error: string | RegExp][] = [
    [
      'auto-confirm as text',
      { auto_confirm_reservations: 'sim' },
      'O valor de "Auto-confirmar reservas" tem de ser verdadeiro ou falso.',
    ],
    [
      'auto-confirm as 1',
      { auto_confirm_reservations: 1 },
      'O valor de "Auto-confirmar reservas" tem de ser verdadeiro ou falso.',
    ],
    [
      'auto-confirm as null',
      { auto_confirm_reservations: null },
      'O valor de "Auto-confirmar reservas" tem de ser verdadeiro ou falso.',
    ],
    [
      'smart tables as "true"',
      { smart_table_assignment: 'true' },
      'O valor de "Atribuição inteligente de mesas" tem de ser verdadeiro ou falso.',
    ],
    [
      'negative hours',
      { policy_cancel_hours: -1 },
      'As horas de cancelamento têm de estar entre 0 e 720.',
    ],
    [
      'more than 30 days of hours',
      { policy_cancel_hours: 721 },
      'As horas de cancelamento têm de estar entre 0 e 720.',
    ],
    [
      'hours with a fraction',
      { policy_cancel_hours: 2.5 },
      'As horas de cancelamento têm de ser um número inteiro.',
    ],
    [
      'hours as text',
      { policy_cancel_hours: '24' },
      'As horas de cancelamento têm de ser um número inteiro.',
    ],
    ['nothing', {}, 'Nada para alterar.'],
    ['an empty name', { name: ' ' }, 'Indique o nome do restaurante.'],
    [
      'a good flag beside a bad one',
      { auto_confirm_reservations: true, smart_table_assignment: 'não' },
      'O valor de "Atribuição inteligente de mesas" tem de ser verdadeiro ou falso.',
    ],
  ];
  for (const [label, body, error] of refused) {
    test(`${label}: 422, nothing written`, async ({ taberna, server }) => {
      // Taken before the request and compared after it. For the body with one good and one bad
      // flag this shows that the good one is not saved on its own: a change is taken whole or not
      // at all.
      const before = changeCount(server.db);
      const answer = await put(taberna, body);
      expect(answer.status).toBe(422);
      const message = (answer.body as { error: string }).error;
      if (typeof error === 'string') expect(message).toBe(error);
      else expect(message).toMatch(error);
      expect(changeCount(server.db)).toBe(before);
    });
  }

  // Each pair holds what is sent and what is then read. They differ for null hours, which are
  // accepted and read back as 0, whereas a null flag is refused above.
  const accepted: [body: Row, reads: Row][] = [
    [{ policy_cancel_hours: 0 }, { policy_cancel_hours: 0 }],
    [{ policy_cancel_hours: 720 }, { policy_cancel_hours: 720 }],
    [{ policy_cancel_hours: null }, { policy_cancel_hours: 0 }],
    [
      { auto_confirm_reservations: true, smart_table_assignment: false },
      { auto_confirm_reservations: true, smart_table_assignment: false },
    ],
  ];
  for (const [body, reads] of accepted) {
    test(`${JSON.stringify(body)} is saved and read back`, async ({ ribeira }) => {
      const before = await ribeira.api.data<Row>('/settings');
      try {
        expect(dataOf((await put(ribeira, body)).body)).toMatchObject(reads);
        // The later spread wins, so this is the old settings with just the changed fields
        // replaced. With 720 sent, the hours must read 720 and every other field must be as
        // before; a change that touched a neighbouring field would fail here.
        expect(await ribeira.api.data<Row>('/settings')).toEqual({ ...before, ...reads });
      } finally {
        // Puts back the three fields the accepted bodies touch, also after a failure, so that each
        // case starts from the same settings.
        await put(ribeira, {
          policy_cancel_hours: before.policy_cancel_hours,
          auto_confirm_reservations: before.auto_confirm_reservations,
          smart_table_assignment: before.smart_table_assignment,
        });
      }
    });
  }
});

test.describe('each answer stays in the restaurant of the token', () => {
  test("another restaurant's id in the body changes only one's own settings", async ({
    taberna,
    ribeira,
  }) => {
    const theirs = await ribeira.api.data<Row>('/settings');
    const mine = await taberna.api.data<Row>('/settings');
    try {
      // The foreign ids are ignored rather than refused: the answer carries the caller's own id
      // and the new hours, and the other restaurant's settings must equal the copy read
      // beforehand.
      const answer = await put(taberna, {
        id: ribeira.restaurant.id,
        restaurant_id: ribeira.restaurant.id,
        policy_cancel_hours: 99,
      });
      expect(dataOf(answer.body)).toMatchObject({
        id: taberna.restaurant.id,
        policy_cancel_hours: 99,
      });
      expect(await ribeira.api.data<Row>('/settings')).toEqual(theirs);
    } finally {
      await put(taberna, { policy_cancel_hours: mine.policy_cancel_hours });
    }
  });

  test("another restaurant's shift is not found, to read or to switch", async ({
    taberna,
    atlantico,
    server,
  }) => {
    const theirs = (await atlantico.api.data<Row[]>('/shifts'))[0] as Row;
    const mine = await taberna.api.data<Row[]>('/shifts');
    // A precondition of the 404s below: if the two restaurants shared this shift id, the requests
    // would rightly find the caller's own shift.
    expect(mine.map((s) => s.id)).not.toContain(theirs.id);
    const before = changeCount(server.db);
    // Both requests are awaited while the array is built, the read first and then the switch, so
    // both have been answered before the first expectation runs.
    for (const answer of [
      await taberna.api.get(`/shifts/${theirs.id}`),
      await taberna.api.post(`/shifts/${theirs.id}/toggle`),
    ]) {
      expect(answer.status).toBe(404);
      expect(answer.body).toEqual({ error: 'Turno não encontrado.' });
    }
    expect(changeCount(server.db)).toBe(before);
  });

  test('the lists of hours, tables and tags hold only their own restaurant', async ({
    taberna,
    atlantico,
    server,
  }) => {
    // The table name goes into the SQL as text, because a placeholder can stand only for a value.
    // The names come from this fixed list and from nowhere else.
    const lists: [path: string, table: string][] = [
      ['/settings/business-hours', 'business_hours'],
      ['/settings/tables', 'dining_tables'],
      ['/settings/tags', 'tags'],
    ];
    for (const session of [taberna, atlantico]) {
      for (const [path, table] of lists) {
        const rows = await session.api.data<Row[]>(path);
        const { n } = server.db
          .prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE restaurant_id = ?`)
          .get(session.restaurant.id) as { n: number };
        // Equal counts catch both a row of another restaurant and a missing one, but not one
        // swapped for the other. For the tables, the comparison of ids below covers that case.
        expect(rows, path).toHaveLength(n);
      }
    }
    const ids = async (s: ApiSession) =>
      (await s.api.data<Row[]>('/settings/tables')).map((t) => t.id);
    const theirs = new Set(await ids(atlantico));
    expect((await ids(taberna)).filter((id) => theirs.has(id))).toEqual([]);
  });

  test("a tag counts only its restaurant's customers who are not deleted", async ({
    taberna,
    atlantico,
    server,
  }) => {
    // The expected count is the one read here, before the foreign link is added.
    const tags = await taberna.api.data<Row[]>('/settings/tags');
    const tag = tags[0] as Row;
    // The customer must not be deleted, so that belonging to another restaurant is the one thing
    // that can keep it out of the count.
    const customer = (
      server.db
        .prepare('SELECT id FROM customers WHERE restaurant_id = ? AND deleted_at IS NULL LIMIT 1')
        .get(atlantico.restaurant.id) as { id: number }
    ).id;
    // A link across restaurants, as a faulty write could leave one, is not counted.
    server.db
      .prepare('INSERT OR IGNORE INTO customer_tags (customer_id, tag_id) VALUES (?, ?)')
      .run(customer, tag.id);
    try {
      const again = (await taberna.api.data<Row[]>('/settings/tags')).find((t) => t.id === tag.id);
      expect(again?.customers_count).toBe(tag.customers_count);
    } finally {
      server.db
        .prepare('DELETE FROM customer_tags WHERE customer_id = ? AND tag_id = ?')
        .run(customer, tag.id);
    }
  });
});

test.describe('all invoices, paged', () => {
  test('the pages hold every invoice once, newest first, with their pagination', async ({
    taberna,
    server,
  }) => {
    const { n } = server.db
      .prepare('SELECT COUNT(*) AS n FROM invoices WHERE restaurant_id = ?')
      .get(taberna.restaurant.id) as { n: number };
    const perPage = 3;
    // With 7 invoices there are 3 pages, of 3, 3 and 7 - 3 * 2 = 1 rows.
    const pages = Math.ceil(n / perPage);
    const seen: Row[] = [];
    // Goes one page past the last: that page must be an empty list with the same totals, not an
    // error.
    for (let page = 1; page <= pages + 1; page++) {
      const answer = await taberna.api.get('/payments/invoices', [
        ['page', String(page)],
        ['per_page', String(perPage)],
      ]);
      expect((answer.body as { pagination: Row }).pagination).toEqual({
        page,
        per_page: perPage,
        total: n,
        total_pages: pages,
      });
      const rows = dataOf<Row[]>(answer.body);
      expect(rows.length).toBe(
        page < pages ? perPage : page === pages ? n - perPage * (pages - 1) : 0,
      );
      seen.push(...rows);
    }
    // A repeated invoice would make the set smaller than n. As the page lengths already add up to
    // n, this means none is repeated and none left out.
    expect(new Set(seen.map((r) => r.id)).size).toBe(n);
    const dates = seen.map((r) => String(r.created_at));
    // Compares the dates as text, which gives time order as long as they share one format.
    // Invoices with equal dates may come in either order, since their strings are the same.
    expect(dates).toEqual([...dates].sort().reverse());
    // Both lists are sorted, so the order of the fields is free but their set is exact: a column
    // added to the answer fails here. At least one invoice is needed, as the fallback has no keys.
    expect(Object.keys(seen[0] ?? {}).sort()).toEqual(
      [
        'amount_cents',
        'created_at',
        'currency',
        'hosted_invoice_url',
        'id',
        'number',
        'status',
      ].sort(),
    );
  });

  // The numbers lie just outside what is allowed: page 0, and 0 and 101 around the range of 1 to
  // 100. The list of pairs suits both the request and URLSearchParams, which makes the title.
  const badPaging: [query: [string, string][], error: string][] = [
    [[['page', '0']], 'Página inválida.'],
    [[['page', 'dois']], 'Página inválida.'],
    [[['per_page', '101']], 'O número de resultados por página tem de estar entre 1 e 100.'],
    [[['per_page', '0']], 'O número de resultados por página tem de estar entre 1 e 100.'],
  ];
  for (const [query, error] of badPaging) {
    test(`${new URLSearchParams(query).toString()}: 422`, async ({ taberna }) => {
      const answer = await taberna.api.get('/payments/invoices', query);
      expect(answer.status).toBe(422);
      expect(answer.body).toEqual({ error });
    });
  }
});
