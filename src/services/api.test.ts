/*
 * Pins down what `ApiService` puts on the wire, how it turns answers into results or errors, and
 * what it keeps of the session on the device. The tests run the real service and the real
 * `createStorage` over two fakes: a `fetch` that records each request and gives a prepared answer,
 * and a secure store held in memory. A typical test builds both with `setup`, sets the answer
 * before the call, then reads `sent`, the store's `values` and its `log`. The time-out test brings
 * its own `fetch`, because it needs a request that stays pending.
 */
import type { SecureStorePort } from '../platform/secureStore.types';
import { ApiError, ApiService, REQUEST_TIMEOUT_MS, type Query } from './api';
import { BadResponseError, describeError, NetworkError, TimeoutError } from './errors';
import { createStorage } from './storage';

const BASE = 'https://api.test/api';

/**
 * One request as `fetch` received it; `body` is kept unparsed, so tests compare the exact JSON
 * text, field order included.
 */
interface Sent {
  url: string;
  method: string | undefined;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * An `Error` makes `fetch` itself reject, as a lost connection does; an object is an HTTP answer,
 * whatever its status.
 */
type Answer = { status: number; body: string } | Error;

/** A secure store in memory that records every operation; optionally failing writes and deletes. */
function memoryStore({ failChanges = false, failReads = false } = {}) {
  // `log` gets its entry before a change may throw, so it lists the attempts, while `values` holds
  // what was really stored.
  const values = new Map<string, string>();
  const log: string[] = [];
  const port: SecureStorePort = {
    async getItemAsync(key) {
      // Failing reads have their own switch, so a test can break the restore without breaking
      // writes and deletes.
      if (failReads) throw new Error('keychain locked');
      return values.get(key) ?? null;
    },
    async setItemAsync(key, value) {
      log.push(`set ${key}`);
      if (failChanges) throw new Error('disk full');
      values.set(key, value);
    },
    async deleteItemAsync(key) {
      log.push(`delete ${key}`);
      if (failChanges) throw new Error('disk full');
      values.delete(key);
    },
  };
  return { values, log, port };
}

/**
 * Passing the store of an earlier `setup` gives a second service with no token in memory over the
 * same stored values, which stands for an app restart.
 */
function setup(store = memoryStore()) {
  const sent: Sent[] = [];
  let answer: Answer = { status: 200, body: '{"data":{}}' };
  const fetch = jest.fn(async (url: string | URL | Request, init?: RequestInit) => {
    // Recorded before the answer is looked at, so a request that then fails still counts in
    // `sent`. The headers are copied, so a later change to the caller's object cannot alter the
    // record.
    sent.push({
      url: String(url),
      method: init?.method,
      headers: { ...(init?.headers as Record<string, string>) },
      body: init?.body,
    });
    if (answer instanceof Error) throw answer;
    const { status, body } = answer;
    // The response offers `status` and `text()` alone; the cast hides the rest. Code that called
    // `json()` or read `ok` would not work against this fake.
    return { status, text: async () => body } as Response;
  });
  const api = new ApiService({ baseUrl: BASE, storage: createStorage(store.port), fetch });
  return {
    api,
    store,
    sent,
    answer(next: Answer) {
      // The answer stays in place until it is replaced, so several requests in a row get the same
      // one.
      answer = next;
    },
    // The `!` assumes that a request was sent; before the first one this gives undefined.
    last: () => sent[sent.length - 1]!,
  };
}

/**
 * Has a nested list besides plain texts, so the storage round trip must preserve more than flat
 * fields.
 */
const user = {
  id: 4,
  name: 'Ana Sousa',
  email: 'ana@olvenna.pt',
  role: 'manager',
  locale: 'pt-PT',
  flags: [1, 2],
};
const restaurant = { id: 7, name: 'Tasca do Rio', slug: 'tasca-do-rio', timezone: 'Europe/Lisbon' };

let warn: jest.SpyInstance;
beforeEach(() => {
  // Keeps expected storage warnings out of the test output and lets tests count them; a fresh spy
  // for each test starts with no calls.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe('URL and query', () => {
  // The expected paths follow form encoding, as `URLSearchParams` writes it, and not
  // `encodeURIComponent`, which would turn a space into "%20" and leave "~" alone. Letters outside
  // ASCII are encoded byte by byte: "ã" is C3 A3 in UTF-8, so "João" becomes "Jo%C3%A3o". An empty
  // list still adds the "?", unlike a query left undefined.
  it.each<[string, Query | undefined, string]>([
    ['no query: no "?"', undefined, '/x'],
    ['an empty query: a bare "?"', [], '/x?'],
    ['a space as "+"', [['search', 'Ana Sousa']], '/x?search=Ana+Sousa'],
    ['"~" percent-encoded', [['q', '~']], '/x?q=%7E'],
    [
      'accented letters as UTF-8',
      [['search', 'João Conceição']],
      '/x?search=Jo%C3%A3o+Concei%C3%A7%C3%A3o',
    ],
    ['"&", "=" and "+" percent-encoded', [['q', 'a&b=c+d']], '/x?q=a%26b%3Dc%2Bd'],
    ['"*", "-", ".", "_" kept', [['q', 'a*b-c.d_e']], '/x?q=a*b-c.d_e'],
    ['keys encoded like values', [['dia é', '1']], '/x?dia+%C3%A9=1'],
    [
      'pairs in the caller’s order, empty values kept',
      [
        ['page', '2'],
        ['date', '2025-03-01'],
        ['search', ''],
      ],
      '/x?page=2&date=2025-03-01&search=',
    ],
  ])('%s', async (_, query, path) => {
    // The title needs just the first column, hence the ignored `_`; the query goes in as the
    // fourth argument, after an undefined body.
    const t = setup();
    await t.api.request('GET', '/x', undefined, query);
    expect(t.last().url).toBe(BASE + path);
  });

  it('writes ids and action codes into the path unchanged', async () => {
    const t = setup();
    await t.api.reservationAction(12, 'cancel', {});
    expect(t.last().url).toBe(`${BASE}/reservations/12/cancel`);
  });
});

describe('headers and bodies', () => {
  // Columns: title, method, body given, body expected. `JSON.stringify` drops a field whose value
  // is undefined but keeps null, so `{ reason: undefined }` goes out as "{}" and not as a missing
  // body.
  it.each<
    [
      string,
      'GET' | 'POST' | 'PUT' | 'DELETE',
      Record<string, unknown> | undefined,
      string | undefined,
    ]
  >([
    ['GET never carries a body, even when given one', 'GET', { a: 1 }, undefined],
    ['POST without a body sends none', 'POST', undefined, undefined],
    ['DELETE without a body sends none', 'DELETE', undefined, undefined],
    ['a field holding no value is left out', 'POST', { reason: undefined }, '{}'],
    [
      'other fields go out as JSON, nulls included',
      'PUT',
      { notes: null, party_size: 4 },
      '{"notes":null,"party_size":4}',
    ],
  ])('%s', async (_, method, body, expected) => {
    const t = setup();
    await t.api.request(method, '/x', body);
    expect(t.last()).toMatchObject({ method, body: expected });
    // An exact match: the content type is sent even without a body, and no `Authorization` key
    // appears while no token is held.
    expect(t.last().headers).toEqual({ 'Content-Type': 'application/json' });
  });

  it('adds exactly "Bearer " + token while a token is held, and nothing once it is gone', async () => {
    const t = setup();
    // The space in the token shows that it goes into the header as it is, without encoding or
    // trimming.
    await t.api.setAuth('tok 42', user, restaurant);
    await t.api.getDashboard();
    expect(t.last().headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer tok 42',
    });

    // Signing out is awaited before the next request, so that request starts with no token held.
    await t.api.logout();
    await t.api.getDashboard();
    expect(t.last().headers).toEqual({ 'Content-Type': 'application/json' });
  });

  it('takes the token held when the request starts', async () => {
    const t = setup();
    const writes = t.api.setAuth('tok-new', user, restaurant); // not awaited: the token is held at once
    await t.api.getDashboard();
    // Lets the pending storage writes finish within this test, after the request has already gone
    // out with the new token.
    await writes;
    expect(t.last().headers.Authorization).toBe('Bearer tok-new');
  });
});

describe('the 25 operations', () => {
  const reason = 'Cancelamento via app';
  // Columns: name, call, method, path, expected body. The three list calls made without a query
  // still end in "?", which fixes their default as an empty list, not undefined. `toggleBlacklist`
  // without a reason sends "{}", whereas `toggleShift` sends no body at all.
  const operations: [
    string,
    (api: ApiService) => Promise<unknown>,
    string,
    string,
    string | undefined,
  ][] = [
    [
      'login',
      (a) => a.login('ana@olvenna.pt', 'segredo'),
      'POST',
      '/auth/login',
      '{"email":"ana@olvenna.pt","password":"segredo"}',
    ],
    [
      'verifyPin',
      (a) => a.verifyPin('ana@olvenna.pt', '123456', 7),
      'POST',
      '/auth/verify-pin',
      '{"email":"ana@olvenna.pt","pin":"123456","restaurant_id":7}',
    ],
    ['getDashboard', (a) => a.getDashboard(), 'GET', '/dashboard', undefined],
    ['getReservations', (a) => a.getReservations(), 'GET', '/reservations?', undefined],
    ['getReservation', (a) => a.getReservation(12), 'GET', '/reservations/12', undefined],
    [
      'createReservation',
      (a) => a.createReservation({ party_size: 2 }),
      'POST',
      '/reservations',
      '{"party_size":2}',
    ],
    [
      'updateReservation',
      (a) => a.updateReservation(12, { party_size: 3 }),
      'PUT',
      '/reservations/12',
      '{"party_size":3}',
    ],
    [
      'reservationAction',
      (a) => a.reservationAction(12, 'cancel', { reason }),
      'POST',
      '/reservations/12/cancel',
      `{"reason":"${reason}"}`,
    ],
    ['getCustomers', (a) => a.getCustomers(), 'GET', '/customers?', undefined],
    ['getCustomer', (a) => a.getCustomer(5), 'GET', '/customers/5', undefined],
    [
      'getCustomerHistory',
      (a) => a.getCustomerHistory(5),
      'GET',
      '/customers/5/history',
      undefined,
    ],
    [
      'createCustomer',
      (a) => a.createCustomer({ name: 'Rui' }),
      'POST',
      '/customers',
      '{"name":"Rui"}',
    ],
    [
      'updateCustomer',
      (a) => a.updateCustomer(5, { name: 'Rui' }),
      'PUT',
      '/customers/5',
      '{"name":"Rui"}',
    ],
    ['deleteCustomer', (a) => a.deleteCustomer(5), 'DELETE', '/customers/5', undefined],
    ['toggleBlacklist', (a) => a.toggleBlacklist(5), 'POST', '/customers/5/blacklist', '{}'],
    ['getShifts', (a) => a.getShifts(), 'GET', '/shifts', undefined],
    ['getShift', (a) => a.getShift(3), 'GET', '/shifts/3', undefined],
    ['toggleShift', (a) => a.toggleShift(3), 'POST', '/shifts/3/toggle', undefined],
    ['getPaymentOverview', (a) => a.getPaymentOverview(), 'GET', '/payments', undefined],
    ['getInvoices', (a) => a.getInvoices(), 'GET', '/payments/invoices?', undefined],
    ['getSettings', (a) => a.getSettings(), 'GET', '/settings', undefined],
    [
      'updateSettings',
      (a) => a.updateSettings({ auto_confirm_reservations: true }),
      'PUT',
      '/settings',
      '{"auto_confirm_reservations":true}',
    ],
    ['getBusinessHours', (a) => a.getBusinessHours(), 'GET', '/settings/business-hours', undefined],
    ['getTables', (a) => a.getTables(), 'GET', '/settings/tables', undefined],
    ['getTags', (a) => a.getTags(), 'GET', '/settings/tags', undefined],
  ];

  it.each(operations)('%s sends %s %s', async (_, call, method, path, body) => {
    const t = setup();
    // The `extra` field beside `data` proves that the operation hands back the whole body and does
    // not unwrap it.
    t.answer({ status: 200, body: '{"data":{"id":1},"extra":true}' });
    await expect(call(t.api)).resolves.toEqual({ data: { id: 1 }, extra: true });
    // One call means one request, so a hidden retry or a follow-up load would fail here.
    expect(t.sent).toHaveLength(1);
    expect(t.last()).toEqual({
      url: BASE + path,
      method,
      headers: { 'Content-Type': 'application/json' },
      body,
    });
  });

  it('the session operations keep to the device; ending the session tells the backend, with the token', async () => {
    const t = setup();
    // The answer is still the default one, so a stray request would succeed quietly; the empty
    // `sent` below is what catches it.
    await t.api.init();
    await t.api.setAuth('tok-9', user, restaurant);
    await t.api.getStoredUser();
    await t.api.getStoredRestaurant();
    expect(t.api.isAuthenticated()).toBe(true);
    expect(t.sent).toEqual([]);

    // A 204 has no body. An ordinary operation rejects an empty text as invalid, but ending the
    // session must still resolve.
    t.answer({ status: 204, body: '' });
    // The local sign-out right after does not strip the token from the call already started.
    const ending = t.api.endSession();
    // `ending` is not awaited until the token is gone, so the header expected below can only come
    // from the token held when the call started.
    await t.api.logout();
    await expect(ending).resolves.toBeUndefined();
    expect(t.sent).toEqual([
      {
        url: BASE + '/auth/logout',
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer tok-9' },
        body: '{}',
      },
    ]);
  });

  // Three ways for the backend to let the call down: a refusal in JSON, a body that cannot be
  // parsed, and a `fetch` that rejects.
  it.each<[string, Answer]>([
    ['a 404 from a backend without it', { status: 404, body: '{"error":"Não encontrado"}' }],
    ['an HTML error page', { status: 502, body: '<html>Bad gateway</html>' }],
    ['a lost line', new TypeError('Network request failed')],
  ])('ending the session never fails, also on %s', async (_, reply) => {
    const t = setup();
    await t.api.setAuth('tok-9', user, restaurant);
    t.answer(reply);
    await expect(t.api.endSession()).resolves.toBeUndefined();
    // The attempt was really made, and a failure did not lead to a second one.
    expect(t.sent).toHaveLength(1);
  });

  // Without a token there is no session for the backend to end, so the call resolves without using
  // the network.
  it('ending the session while nobody is signed in sends nothing', async () => {
    const t = setup();
    await t.api.endSession();
    expect(t.sent).toEqual([]);
  });

  // Variants of the operations above with their optional arguments given. A reason that is
  // undefined leaves "{}" rather than no body, and a query replaces the bare "?".
  it.each<[string, (api: ApiService) => Promise<unknown>, string, string | undefined]>([
    [
      'reservationAction with a reason holding no value',
      (a) => a.reservationAction(8, 'confirm', { reason: undefined }),
      '/reservations/8/confirm',
      '{}',
    ],
    [
      'toggleBlacklist with a reason',
      (a) => a.toggleBlacklist(5, 'Faltas repetidas'),
      '/customers/5/blacklist',
      '{"reason":"Faltas repetidas"}',
    ],
    [
      'getReservations with a query',
      (a) =>
        a.getReservations([
          ['date', '2025-03-01'],
          ['page', '1'],
        ]),
      '/reservations?date=2025-03-01&page=1',
      undefined,
    ],
    [
      'getCustomers with a query',
      (a) =>
        a.getCustomers([
          ['page', '1'],
          ['search', 'Sá'],
        ]),
      '/customers?page=1&search=S%C3%A1',
      undefined,
    ],
  ])('%s', async (_, call, path, body) => {
    const t = setup();
    await call(t.api);
    expect(t.last()).toMatchObject({ url: BASE + path, body });
  });
});

describe('answers and errors', () => {
  // The text is the first non-empty one of `error` and `message`, otherwise a fixed fallback.
  // Bodies that are valid JSON but no object, such as a list, a text or null, must reach that
  // fallback without a crash. Status 300 marks the lower edge of what counts as refused.
  it.each([
    ['error before message', 400, '{"error":"Sem permissão","message":"Outro"}', 'Sem permissão'],
    [
      'message when error is empty',
      400,
      '{"error":"","message":"Reserva inexistente"}',
      'Reserva inexistente',
    ],
    [
      'message when error is null',
      422,
      '{"error":null,"message":"Dados inválidos"}',
      'Dados inválidos',
    ],
    ['the fallback without either', 500, '{"detail":"boom"}', 'Erro na requisição'],
    ['the fallback when both are empty', 400, '{"error":"","message":""}', 'Erro na requisição'],
    ['the fallback for a list body', 400, '["Sem permissão"]', 'Erro na requisição'],
    ['the fallback for a text body', 503, '"Em manutenção"', 'Erro na requisição'],
    ['the fallback for a null body', 404, 'null', 'Erro na requisição'],
    ['a status just past success', 300, '{"error":"Redirecionado"}', 'Redirecionado'],
  ])('a refused answer carries %s', async (_, status, body, message) => {
    const t = setup();
    t.answer({ status, body });
    // Turns the rejection into a value to inspect. Should the call succeed by mistake, `failure`
    // would be the parsed body and the class check would fail.
    const failure = await t.api.getDashboard().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ message, status });
  });

  // Columns: title, body, expected `fields`, expected id. `fields` holds what the body has besides
  // `error`, with values unconverted; a list body gives an empty object.
  it.each([
    [
      'a duplicate phone names its customer',
      '{"error":"Este telefone já é do cliente Ana Sousa.","customer_id":12}',
      { customer_id: 12 },
      12,
    ],
    ['a refusal with no other field', '{"error":"Não"}', {}, null],
    [
      'an id that is not a whole number',
      '{"error":"Não","customer_id":"12"}',
      { customer_id: '12' },
      null,
    ],
    ['a list body', '["Sem permissão"]', {}, null],
  ])('a refused answer keeps its other fields: %s', async (_, body, fields, customerId) => {
    const t = setup();
    t.answer({ status: 409, body });
    const failure = (await t.api.getDashboard().catch((error: unknown) => error)) as ApiError;
    expect(failure.fields).toEqual(fields);
    // `idField` takes a whole number and converts nothing: 12 gives 12, the text "12" gives null,
    // and so does a missing field.
    expect(failure.idField('customer_id')).toBe(customerId);
  });

  // The two ends of the success range. The status alone decides, so an `error` field in a
  // successful answer is ordinary data.
  it.each([200, 299])(
    'status %i succeeds with the body unchanged, even one with an error field',
    async (status) => {
      const t = setup();
      t.answer({ status, body: '{"error":"aviso","data":[1]}' });
      await expect(t.api.getShifts()).resolves.toEqual({ error: 'aviso', data: [1] });
    },
  );

  // Parsing comes before the status check: a 502 with an HTML page is reported as an invalid
  // answer and not as an `ApiError` with status 502.
  it.each([
    [200, ''],
    [201, '<html>ok</html>'],
    [502, '<html>Bad gateway</html>'],
  ])(
    'status %i with a body that is not JSON fails as an invalid answer, whatever the status',
    async (status, body) => {
      const t = setup();
      t.answer({ status, body });
      const failure = await t.api.getDashboard().catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(BadResponseError);
      // The user sees this sentence instead of a piece of the HTML or a parser message.
      expect(describeError(failure)).toBe('Resposta inválida do servidor.');
    },
  );

  // Both causes are a `TypeError` and differ in their message alone, so telling a time-out from a
  // lost connection depends on that text.
  it.each([
    ['no network', new TypeError('Network request failed'), NetworkError],
    ['the platform’s own time-out', new TypeError('Network request timed out'), TimeoutError],
  ])(
    'turns the HTTP client’s failure (%s) into its kind, keeping the cause',
    async (_, cause, kind) => {
      const t = setup();
      t.answer(cause);
      const failure = await t.api.getDashboard().catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(kind);
      if (failure instanceof NetworkError) expect(failure.cause).toBe(cause);
    },
  );

  it('gives up after the time-out when no answer comes, and aborts the request', async () => {
    // Must come before the request starts, so that the service sets its time-out on the fake
    // clock.
    jest.useFakeTimers();
    try {
      let signal: AbortSignal | undefined;
      const api = new ApiService({
        baseUrl: BASE,
        storage: createStorage(memoryStore().port),
        // Keeps the signal but does not react to it, and its promise stays pending. The
        // `TimeoutError` must therefore come from the service's own timer, not from `fetch`
        // rejecting on abort.
        fetch: (_input, init) => {
          signal = init?.signal ?? undefined;
          return new Promise<Response>(() => {});
        },
      });
      // The handler is attached before the clock moves; otherwise the rejection would occur during
      // the advance with nobody listening.
      const failure = api.getDashboard().catch((error: unknown) => error);
      // Stops one millisecond short to fix the limit from both sides: still waiting at
      // `REQUEST_TIMEOUT_MS - 1`, aborted at `REQUEST_TIMEOUT_MS`. The async form also lets
      // pending promises run between timers.
      await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
      expect(signal?.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(await failure).toBeInstanceOf(TimeoutError);
      expect(signal?.aborted).toBe(true);
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock to the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  it('a 401 leaves the token and the stored session as they were', async () => {
    const t = setup();
    await t.api.setAuth('tok-1', user, restaurant);
    // A copy is needed: `values` is one live map, and comparing it with itself would pass whatever
    // had changed.
    const stored = new Map(t.store.values);
    t.answer({ status: 401, body: '{"error":"Sessão expirada"}' });

    await expect(t.api.getDashboard()).rejects.toThrow('Sessão expirada');
    expect(t.api.token).toBe('tok-1');
    expect(t.store.values).toEqual(stored);
    // The prepared answer is still the 401, so this request is refused too; the rejection is
    // swallowed because only its header matters.
    await t.api.getDashboard().catch(() => {});
    expect(t.last().headers.Authorization).toBe('Bearer tok-1');
  });

  it('keeps the token out of URLs, error messages and the log', async () => {
    const token = 'tok-SECRET-9f3a';
    // The five console levels are watched, so a message counts wherever it is written.
    const logged = ['log', 'info', 'warn', 'error', 'debug'].map((level) =>
      jest.spyOn(console, level as 'log').mockImplementation(() => {}),
    );
    // Failing writes and deletes force the storage warnings, which gives the search below real log
    // output to look through.
    const t = setup(memoryStore({ failChanges: true }));
    await t.api.setAuth(token, user, restaurant);

    const failures: unknown[] = [];
    // One failure of each kind: a refusal, a body that is not JSON and a lost connection, as each
    // builds its message differently.
    for (const answer of [
      { status: 401, body: '{}' },
      { status: 200, body: '<html>' },
      new Error('offline'),
    ]) {
      t.answer(answer);
      failures.push(await t.api.getReservations([['page', '1']]).catch((error: unknown) => error));
    }
    await t.api.logout();

    // Gathers URLs, messages and log arguments into one text, so a single search also finds the
    // token inside a longer string.
    const seen = JSON.stringify([
      t.sent.map((s) => s.url),
      failures.map((f) => (f as Error).message),
      logged.map((spy) => spy.mock.calls),
    ]);
    expect(seen).not.toContain(token);
    // The counterpart of the search: the token was held and sent with the three requests, so its
    // absence elsewhere means something.
    expect(t.sent.every((s) => s.headers.Authorization === `Bearer ${token}`)).toBe(true);
    // The shared `afterEach` restores just `warn`; the other levels have to be put back here.
    logged.forEach((spy) => spy.mockRestore());
  });
});

describe('session persistence', () => {
  // An empty stored text counts as no token, so it must not lead to a header reading "Bearer "
  // with nothing after it.
  it.each([
    ['nothing stored', undefined, false],
    ['an empty text stored', '', false],
    ['a token stored', 'tok-1', true],
  ])('init with %s completes with %s', async (_, stored, expected) => {
    const t = setup();
    // Written straight into the map, as if left by an earlier run; going through `setAuth` would
    // also put the token in memory.
    if (stored !== undefined) t.store.values.set('auth_token', stored);

    await expect(t.api.init()).resolves.toBe(expected);
    expect(t.api.isAuthenticated()).toBe(expected);
    await t.api.getDashboard();
    // Looks for the key itself, so a header present with an undefined value would not pass as
    // absent.
    expect('Authorization' in t.last().headers).toBe(expected);
  });

  it('a request started while init reads the token waits for it', async () => {
    const t = setup();
    t.store.values.set('auth_token', 'tok-1');
    // Not awaited: the store answers asynchronously, so the token is not yet in memory when the
    // next line asks for the dashboard.
    const restoring = t.api.init();
    const request = t.api.getDashboard(); // a tab opened during the restore
    await Promise.all([restoring, request]);
    expect(t.last().headers.Authorization).toBe('Bearer tok-1');
  });

  // A store that cannot be read is treated like an empty one, so the app can go on to the login;
  // unlike failed writes, this gives no warning.
  it('init with a failed read completes with false and logs nothing', async () => {
    const t = setup(memoryStore({ failReads: true }));
    await expect(t.api.init()).resolves.toBe(false);
    expect(t.api.token).toBeNull();
    expect(warn).not.toHaveBeenCalled();
  });

  it('setAuth stores token, user and restaurant, in that order, for the next start', async () => {
    const t = setup();
    await t.api.setAuth('tok-1', user, restaurant);
    // The log shows the order in which the writes began, which the map of stored values is not
    // checked for.
    expect(t.store.log).toEqual(['set auth_token', 'set user_data', 'set restaurant_data']);
    expect(t.store.values.get('auth_token')).toBe('tok-1');

    // A new service over the same store has nothing in memory, so what it returns below must have
    // been read back.
    const restarted = setup(t.store).api;
    await expect(restarted.init()).resolves.toBe(true);
    // Equal in content, with `id` still a number and `flags` still a list after being stored as
    // text.
    await expect(restarted.getStoredUser()).resolves.toEqual(user);
    await expect(restarted.getStoredRestaurant()).resolves.toEqual(restaurant);
  });

  it.each([
    ['nothing', undefined],
    ['an empty text', ''],
  ])('getStoredUser with %s stored gives nothing', async (_, stored) => {
    // `init` is not called here: reading the stored user does not depend on a restored token.
    const t = setup();
    if (stored !== undefined) t.store.values.set('user_data', stored);
    await expect(t.api.getStoredUser()).resolves.toBeNull();
  });

  it('getStoredRestaurant fails on a stored text that is not JSON', async () => {
    const t = setup();
    // JSON cut off in the middle. The parse error reaches the caller, so damaged data is not
    // mistaken for nothing stored.
    t.store.values.set('restaurant_data', '{"name":');
    await expect(t.api.getStoredRestaurant()).rejects.toThrow(SyntaxError);
  });

  it('logout forgets the token and deletes the three keys in order', async () => {
    const t = setup();
    await t.api.setAuth('tok-1', user, restaurant);
    // Drops the entries of `setAuth` by emptying the array in place, since the port keeps writing
    // to this same array.
    t.store.log.length = 0;

    await t.api.logout();
    expect(t.api.isAuthenticated()).toBe(false);
    expect(t.store.log).toEqual([
      'delete auth_token',
      'delete user_data',
      'delete restaurant_data',
    ]);
    expect(t.store.values.size).toBe(0);
    // Asks the store again on the same service, so a token left behind by the deletes would come
    // back here.
    await expect(t.api.init()).resolves.toBe(false);
    await expect(t.api.getStoredUser()).resolves.toBeNull();
  });

  it('with a store that fails every change, warns once per key and completes', async () => {
    const t = setup(memoryStore({ failChanges: true }));

    await expect(t.api.setAuth('tok-1', user, restaurant)).resolves.toBeUndefined();
    // The session works from memory even though nothing was saved; it would simply not outlast a
    // restart.
    expect(t.api.isAuthenticated()).toBe(true);
    // Three warnings for three keys, so one failed write does not stop the next. The log gets the
    // error's message and not the key or its value.
    expect(warn.mock.calls).toEqual(Array(3).fill(['Storage setItem error:', 'disk full']));

    // Forgets the warnings of `setAuth` but keeps the spy silent, so the three counted below
    // belong to `logout`.
    warn.mockClear();
    await expect(t.api.logout()).resolves.toBeUndefined();
    expect(t.api.isAuthenticated()).toBe(false);
    expect(warn.mock.calls).toEqual(Array(3).fill(['Storage deleteItem error:', 'disk full']));
  });
});
