/** Sign-in (password, then a PIN from the outbox), bearer tokens and the gate in front of every route. */

import crypto from 'node:crypto';

import { demoAccounts } from '../../demo-server/accounts';
import type { ApiClient } from '../support/apiClient';
import type { Outbox } from '../support/outbox';
import { dataOf, expect, changeCount, test } from './fixtures';

const ana = demoAccounts.ana.email;
const rui = demoAccounts.rui.email;
/**
 * Shared by the accounts used here, so `challenge` can send it for either e-mail.
 */
const password = 'olvenna-demo';

/** Logs in and returns the new PIN and the restaurant ids the answer offers. */
async function challenge(anonymous: ApiClient, outbox: Outbox, email: string) {
  // The PINs already sent are counted first, so the new one can be told from them: with 3 before,
  // there must be 4 after, and the new one is at index 3. Another login for the same account in
  // between would break this.
  const seen = outbox.pinsFor(email).length;
  const login = await anonymous.post('/auth/login', { email, password });
  expect(login.status).toBe(200);
  // Read without waiting, so the login must have put the PIN in the outbox by the time it answers.
  const pins = outbox.pinsFor(email);
  expect(pins).toHaveLength(seen + 1);
  const restaurants = dataOf<{ restaurants: { restaurant_id: number }[] }>(login.body).restaurants;
  // The ids keep the order of the answer, and tests rely on it: for `ana`, index 0 is "Taberna do
  // Largo" and index 1 "Casa da Ribeira". The `?? ''` is for the type checker, since the length
  // was checked above.
  return { pin: pins[seen] ?? '', ids: restaurants.map((r) => r.restaurant_id) };
}

/**
 * Hands back the answer unchecked, because callers expect refusals as well as a token. The id may
 * be undefined to the type checker, as it comes from an array index.
 */
function verify(
  anonymous: ApiClient,
  email: string,
  pin: string,
  restaurantId: number | undefined,
) {
  return anonymous.post('/auth/verify-pin', { email, pin, restaurant_id: restaurantId });
}

/**
 * A PIN certain to differ from the right one and still of six digits, so it counts as a wrong try
 * and not as a malformed one. '004217' gives '004218', the zeros being put back by the padding;
 * '999999' wraps round to '000000'.
 */
function otherPin(pin: string) {
  return String((Number(pin) + 1) % 1_000_000).padStart(6, '0');
}

/**
 * A wrong password and an unknown e-mail share status and wording, so the answer doesn't tell
 * whether an account exists. A password of the wrong type gets the same words as a missing one,
 * while the e-mail has a message for each case.
 */
const loginRefusals: [
  label: string,
  body: Record<string, unknown>,
  status: number,
  error: string,
][] = [
  [
    'a wrong password',
    { email: ana, password: 'errada' },
    401,
    'Email ou palavra-passe incorretos.',
  ],
  [
    'an unknown e-mail',
    { email: 'ninguem@olvenna.test', password },
    401,
    'Email ou palavra-passe incorretos.',
  ],
  ['no password', { email: ana }, 422, 'Indique a palavra-passe.'],
  ['no e-mail', { password }, 422, 'Indique o email.'],
  ['an e-mail that is not text', { email: 42, password }, 422, 'O email tem de ser texto.'],
  ['a password that is not text', { email: ana, password: ['x'] }, 422, 'Indique a palavra-passe.'],
];

test.describe('login', () => {
  for (const [label, body, status, error] of loginRefusals) {
    test(`is refused for ${label}, and no PIN goes out`, async ({ anonymous, server }) => {
      // The server's output holds lines of earlier requests too, so only those added after this
      // point are searched for an outgoing PIN.
      const before = server.lines.length;
      const answer = await anonymous.post('/auth/login', body);
      expect(answer.status).toBe(status);
      expect(answer.body).toEqual({ error });
      expect(server.lines.slice(before).some((l) => l.startsWith('[outbox]'))).toBe(false);
    });
  }

  test('accepts the e-mail in any case and lists the restaurants with their roles', async ({
    anonymous,
  }) => {
    const answer = await anonymous.post('/auth/login', {
      email: 'Ana.Ferreira@Olvenna.TEST',
      password,
    });
    expect(answer.status).toBe(200);
    // `toEqual` is strict about extra fields and array order: a PIN slipped into the answer would
    // fail here, and so would the restaurants changing places, which the tests below count on. The
    // same account has a different role in each.
    expect(dataOf(answer.body)).toEqual({
      requires_pin: true,
      restaurants: [
        {
          restaurant_id: expect.any(Number),
          restaurant_name: 'Taberna do Largo',
          role: 'proprietária',
        },
        { restaurant_id: expect.any(Number), restaurant_name: 'Casa da Ribeira', role: 'gerente' },
      ],
    });
  });

  test('stores passwords, PINs and tokens only as hashes', async ({ anonymous, server }) => {
    // Goes through a whole sign-in, so there is a real PIN and a real token to look for in the
    // tables.
    const { pin, ids } = await challenge(anonymous, server.outbox, rui);
    expect(pin).toMatch(/^\d{6}$/);
    const grant = dataOf<{ token: string }>((await verify(anonymous, rui, pin, ids[0])).body);

    const users = server.db.prepare('SELECT password_hash FROM users').all() as {
      password_hash: string;
    }[];
    for (const u of users) {
      expect(u.password_hash).toMatch(/^scrypt\$/);
      expect(u.password_hash).not.toContain(password);
    }
    // Takes all columns of both tables as one text, so a secret kept in a column added later would
    // be found as well.
    const dump = JSON.stringify([
      server.db.prepare('SELECT * FROM pin_challenges').all(),
      server.db.prepare('SELECT * FROM sessions').all(),
    ]);
    expect(dump).not.toContain(grant.token);
    // The quotes make it match a whole text value. Six bare digits could turn up by chance inside
    // a hash or a timestamp.
    expect(dump).not.toMatch(new RegExp(`"${pin}"`));
    // Shows that the dump does contain this session, in the form of the token's SHA-256 in hex;
    // without it, the checks above would pass on an empty table too.
    expect(dump).toContain(crypto.createHash('sha256').update(grant.token).digest('hex'));
  });
});

test.describe('PIN check', () => {
  test('a right PIN gives a token, user and restaurant, once', async ({ anonymous, server }) => {
    const { pin, ids } = await challenge(anonymous, server.outbox, ana);
    // The second restaurant is chosen on purpose: the expected role is the one held there,
    // 'gerente', not the 'proprietária' of the first.
    const answer = await verify(anonymous, ana, pin, ids[1]);
    expect(answer.status).toBe(200);
    expect(dataOf(answer.body)).toEqual({
      token: expect.stringMatching(/^[\w-]{40,}$/),
      user: { id: expect.any(Number), name: 'Ana Ferreira', email: ana, role: 'gerente' },
      restaurant: expect.objectContaining({
        id: ids[1],
        name: 'Casa da Ribeira',
        slug: 'casa-da-ribeira',
      }),
    });
    // The same request once more. The right PIN is spent by its first use and is answered like an
    // expired one.
    const again = await verify(anonymous, ana, pin, ids[1]);
    expect(again.status).toBe(401);
    expect(again.body).toEqual({
      error: 'O PIN expirou ou já não é válido. Inicie sessão de novo.',
    });
  });

  test('wrong tries count, and the fifth voids the PIN', async ({ anonymous, server }) => {
    const { pin, ids } = await challenge(anonymous, server.outbox, ana);
    // The first four refusals read the same and give no warning; the fifth has its own text, and
    // after it even the right PIN gets a 401.
    for (let i = 1; i <= 4; i++) {
      const wrong = await verify(anonymous, ana, otherPin(pin), ids[0]);
      expect(wrong.status).toBe(401);
      expect(wrong.body).toEqual({ error: 'PIN incorreto.' });
    }
    const fifth = await verify(anonymous, ana, otherPin(pin), ids[0]);
    expect(fifth.body).toEqual({
      error: 'PIN incorreto. Foram feitas demasiadas tentativas: inicie sessão de novo.',
    });
    expect((await verify(anonymous, ana, pin, ids[0])).status).toBe(401);

    // Four wrong tries leave the PIN usable.
    const next = await challenge(anonymous, server.outbox, ana);
    // A new login brings a new PIN with its count at zero, so the five tries above don't weigh on
    // it. Four wrong ones are the most it can take and still work.
    for (let i = 0; i < 4; i++) await verify(anonymous, ana, otherPin(next.pin), next.ids[0]);
    expect((await verify(anonymous, ana, next.pin, next.ids[0])).status).toBe(200);
  });

  test('a PIN lasts 10 minutes, and a new login voids the one before', async ({
    anonymous,
    server,
    clock,
  }) => {
    // Two logins in a row, with neither PIN used, so the 401 for the first can only come from the
    // second having replaced it.
    const first = await challenge(anonymous, server.outbox, rui);
    const second = await challenge(anonymous, server.outbox, rui);
    expect((await verify(anonymous, rui, first.pin, first.ids[0])).status).toBe(401);
    try {
      // Moves the server's clock to 601,000 ms ahead, one second past the limit. The `finally`
      // puts it back even when an expectation fails; otherwise what follows would run in the
      // future.
      clock.offsetMs = 10 * 60_000 + 1_000;
      const late = await verify(anonymous, rui, second.pin, second.ids[0]);
      expect(late.status).toBe(401);
      expect(late.body).toEqual({
        error: 'O PIN expirou ou já não é válido. Inicie sessão de novo.',
      });
    } finally {
      clock.offsetMs = 0;
    }
    // Needs a PIN of its own, issued with the clock back at zero, so that the 9 minutes count from
    // now.
    const inTime = await challenge(anonymous, server.outbox, rui);
    try {
      clock.offsetMs = 9 * 60_000;
      expect((await verify(anonymous, rui, inTime.pin, inTime.ids[0])).status).toBe(200);
    } finally {
      clock.offsetMs = 0;
    }
  });

  test("refuses a restaurant the account doesn't belong to, and the PIN stays usable", async ({
    anonymous,
    server,
  }) => {
    // This login serves only to learn the id of a restaurant that `ana` doesn't belong to.
    const ruis = await challenge(anonymous, server.outbox, rui);
    const { pin, ids } = await challenge(anonymous, server.outbox, ana);
    // The PIN is right and only the restaurant is wrong, hence 403 and not 401. The last line then
    // uses the same PIN with success, so the refusal didn't spend it.
    const foreign = await verify(anonymous, ana, pin, ruis.ids[0]);
    expect(foreign.status).toBe(403);
    expect(foreign.body).toEqual({ error: 'Esta conta não tem acesso a este restaurante.' });
    expect((await verify(anonymous, ana, pin, ids[0])).status).toBe(200);
  });

  // Each row spoils one field and leaves the other well formed, so the 422 can be put down to that
  // field.
  const malformed: [label: string, fields: Record<string, unknown>][] = [
    ['a PIN of five digits', { pin: '12345', restaurant_id: 1 }],
    ['a PIN that is a number', { pin: 123456, restaurant_id: 1 }],
    ['a restaurant id that is text', { pin: '123456', restaurant_id: '1' }],
    ['no restaurant', { pin: '123456' }],
    ['restaurant 0', { pin: '123456', restaurant_id: 0 }],
  ];
  for (const [label, fields] of malformed) {
    test(`refuses ${label} with 422, and that is no try`, async ({ anonymous, server }) => {
      const { pin, ids } = await challenge(anonymous, server.outbox, rui);
      // Five times, because five wrong tries would void the PIN. That the right one still works
      // afterwards shows that malformed requests aren't counted.
      for (let i = 0; i < 5; i++) {
        const answer = await anonymous.post('/auth/verify-pin', { email: rui, ...fields });
        expect(answer.status).toBe(422);
        expect((answer.body as { error: string }).error).toMatch(/^Indique /);
      }
      expect((await verify(anonymous, rui, pin, ids[0])).status).toBe(200);
    });
  }
});

/** Every route behind the gate, with a body where it takes one. */
const gatedRoutes: [method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string][] = [
  ['POST', '/auth/logout'],
  ['GET', '/dashboard'],
  ['GET', '/reservations'],
  ['POST', '/reservations'],
  ['GET', '/reservations/1'],
  ['PUT', '/reservations/1'],
  ['POST', '/reservations/1/confirm'],
  ['GET', '/customers'],
  ['POST', '/customers'],
  ['GET', '/customers/1'],
  ['PUT', '/customers/1'],
  ['DELETE', '/customers/1'],
  ['GET', '/customers/1/history'],
  ['POST', '/customers/1/blacklist'],
  ['GET', '/shifts'],
  ['GET', '/shifts/1'],
  ['POST', '/shifts/1/toggle'],
  ['GET', '/payments'],
  ['GET', '/payments/invoices'],
  ['GET', '/settings'],
  ['PUT', '/settings'],
  ['GET', '/settings/business-hours'],
  ['GET', '/settings/tables'],
  ['GET', '/settings/tags'],
];

test.describe('the gate', () => {
  test('every other route needs a valid bearer token and changes nothing without one', async ({
    server,
  }) => {
    // Taken once for the whole run: the writes below carry a body, so a route that let one through
    // could show up as a changed count.
    const before = changeCount(server.db);
    // The unknown token has 43 characters of an allowed kind, so it looks like a real one and is
    // refused for not being known. A header with another scheme gets the same words; only a
    // missing header has its own.
    const cases: [string, Record<string, string>, string][] = [
      ['no token', {}, 'Autenticação necessária. Inicie sessão.'],
      [
        'an unknown token',
        { Authorization: `Bearer ${'x'.repeat(43)}` },
        'Sessão inválida ou expirada. Inicie sessão de novo.',
      ],
      [
        'a malformed header',
        { Authorization: 'Token abc' },
        'Sessão inválida ou expirada. Inicie sessão de novo.',
      ],
    ];
    // Mismatches are collected and compared at the end, so one run names every route that lets a
    // request in. With 24 routes and 3 headers that is 72 requests.
    const seen: string[] = [];
    for (const [method, path] of gatedRoutes) {
      for (const [label, headers, error] of cases) {
        // Plain `fetch` gives full control over the header. The ids in the paths needn't exist,
        // since a 401 is expected before any record matters. One body holds fields for several
        // routes, and GET goes without, because `fetch` throws on a GET with a body.
        const response = await fetch(server.apiBase + path, {
          method,
          headers: { 'Content-Type': 'application/json', ...headers },
          body:
            method === 'GET'
              ? undefined
              : JSON.stringify({ name: 'X', party_size: 2, reason: 'x' }),
        });
        const body = await response.json();
        if (response.status !== 401 || body.error !== error)
          seen.push(`${method} ${path} with ${label}: ${response.status} ${JSON.stringify(body)}`);
      }
    }
    expect(seen).toEqual([]);
    expect(changeCount(server.db)).toBe(before);
  });

  test('a session expires after 30 days', async ({ server, clock, anonymous }) => {
    const { pin, ids } = await challenge(anonymous, server.outbox, rui);
    const token = dataOf<{ token: string }>((await verify(anonymous, rui, pin, ids[0])).body).token;
    const call = () =>
      fetch(`${server.apiBase}/dashboard`, { headers: { Authorization: `Bearer ${token}` } });
    // Proves that the token works now, so the 401 below can only come from the time that has
    // passed.
    expect((await call()).status).toBe(200);
    try {
      // Thirty days and one second, just past the limit.
      clock.offsetMs = 30 * 24 * 3_600_000 + 1_000;
      expect((await call()).status).toBe(401);
    } finally {
      clock.offsetMs = 0;
    }
  });
});

test.describe('body types', () => {
  // Null stands for a request without the header. 'application/jsonp' begins with the accepted
  // type, so a check of the beginning alone would let it in.
  const refused: [label: string, type: string | null][] = [
    ['text/plain', 'text/plain'],
    ['a form', 'application/x-www-form-urlencoded'],
    ['multipart', 'multipart/form-data; boundary=x'],
    ['no type', null],
    ['a look-alike', 'application/jsonp'],
    ['text/json', 'text/json'],
  ];
  for (const [label, type] of refused) {
    test(`a body sent as ${label} is refused with 415 and sends no PIN`, async ({ server }) => {
      const before = server.lines.length;
      // The body is a valid login in every row, so the type is the only thing left to refuse.
      const answer = await fetch(`${server.apiBase}/auth/login`, {
        method: 'POST',
        headers: type === null ? {} : { 'Content-Type': type },
        // A Blob without a type makes fetch send no Content-Type at all.
        body:
          type === null
            ? new Blob([JSON.stringify({ email: rui, password })])
            : JSON.stringify({ email: rui, password }),
      });
      expect(answer.status).toBe(415);
      expect(await answer.json()).toEqual({
        error: 'O corpo do pedido tem de ser JSON (Content-Type: application/json).',
      });
      expect(server.lines.slice(before).some((l) => l.startsWith('[outbox]'))).toBe(false);
    });
  }

  test('a write with a token is refused the same way, and nothing is written', async ({
    server,
    taberna,
  }) => {
    const before = changeCount(server.db);
    // The token is valid and gets the request past the gate, so the 415 is about the type and not
    // the session.
    const answer = await fetch(`${server.apiBase}/settings`, {
      method: 'PUT',
      headers: { 'Content-Type': 'text/plain', Authorization: `Bearer ${taberna.token}` },
      body: JSON.stringify({ policy_cancel_hours: 3 }),
    });
    expect(answer.status).toBe(415);
    expect(changeCount(server.db)).toBe(before);
  });

  // Parameters after the semicolon and the case of the letters make no difference to the type.
  const accepted: [type: string][] = [['application/json; charset=utf-8'], ['Application/JSON']];
  for (const [type] of accepted) {
    test(`${type} is JSON`, async ({ server }) => {
      const answer = await fetch(`${server.apiBase}/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': type },
        body: JSON.stringify({ email: rui, password }),
      });
      expect(answer.status).toBe(200);
    });
  }

  test('a write without a body needs no type', async ({ server, atlantico }) => {
    // Any shift will do, so the first one of this restaurant is taken.
    const shift = (await atlantico.api.data<{ id: number }[]>('/shifts'))[0];
    const answer = await fetch(`${server.apiBase}/shifts/${shift?.id}/toggle`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${atlantico.token}` },
    });
    expect(answer.status).toBe(200);
    // Toggles the shift back, so it ends as it was found.
    await atlantico.api.post(`/shifts/${shift?.id}/toggle`);
  });
});

test.describe('sign-out', () => {
  test('ends the session of its token only, with 204 and no body', async ({
    anonymous,
    server,
  }) => {
    // Two sessions of one account, open side by side. Each PIN is used before the next login,
    // since a new login would void it.
    const sessions = [];
    for (let i = 0; i < 2; i++) {
      const { pin, ids } = await challenge(anonymous, server.outbox, rui);
      sessions.push(
        dataOf<{ token: string }>((await verify(anonymous, rui, pin, ids[0])).body).token,
      );
    }
    const [ended, kept] = sessions;
    const call = (method: string, path: string, token?: string) =>
      fetch(`${server.apiBase}${path}`, {
        method,
        headers: { Authorization: `Bearer ${token}` },
      });
    // The ended token is then refused everywhere, even for a second sign-out, while the other
    // session goes on.
    const answer = await call('POST', '/auth/logout', ended);
    expect(answer.status).toBe(204);
    expect(await answer.text()).toBe('');
    expect((await call('GET', '/dashboard', ended)).status).toBe(401);
    expect((await call('POST', '/auth/logout', ended)).status).toBe(401);
    expect((await call('GET', '/dashboard', kept)).status).toBe(200);
    // Sent with the live token, so the request passes the gate and it is the method that is
    // refused.
    expect((await call('GET', '/auth/logout', kept)).status).toBe(405);
  });
});
