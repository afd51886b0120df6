/**
 * The guest book's writes: every field checked with a Portuguese message, one
 * phone per customer of a restaurant, writes kept inside the signed-in
 * restaurant, and a deleted customer's bookings still naming their guest.
 */

import { addDays, dayKeyOf } from '../../demo-server/time';
import type { ApiSession } from '../support/apiClient';
import { openStart } from '../support/openHours';
import { changeCount, dataOf, expect, test } from './fixtures';

/**
 * Only `id` has a type, as the tests build paths from it; other fields stay unknown and go through
 * `String` where text is needed.
 */
type Row = Record<string, unknown> & { id: number };

/**
 * A function, so the day is worked out when a test asks for it and not once when the file loads.
 */
const today = () => dayKeyOf(new Date());
const errorOf = (body: unknown) => (body as { error: string }).error;

/**
 * With the default of one row a page, the page number is a position in the list:
 * `customers(taberna, 5)` gives a list holding the fifth customer.
 */
async function customers(session: ApiSession, page: number, perPage = 1) {
  const answer = await session.api.get('/customers', [
    ['page', String(page)],
    ['per_page', String(perPage)],
  ]);
  return (answer.body as { data: Row[] }).data;
}

/**
 * Keeps the order in which the restaurant's settings list the tags; the tests below use the first
 * two.
 */
async function tagIds(session: ApiSession) {
  return (await session.api.data<Row[]>('/settings/tags')).map((t) => t.id);
}

test.describe('customer fields', () => {
  // Each row breaks a single rule. The long values sit just past their limits: a name of 121
  // letters, notes of 1001, an e-mail of 250 + 5 = 255 characters, a phone of 3 + 4 + 4 + 4 + 1 =
  // 16 digits. `{tomorrow}` and `{foreignTag}` stand for values known only when the test runs.
  const refusals: [label: string, body: Record<string, unknown>, error: string][] = [
    ['no name', { phone: '912 345 678' }, 'Indique o nome do cliente.'],
    ['a blank name', { name: '   ' }, 'Indique o nome do cliente.'],
    ['a name too long', { name: 'a'.repeat(121) }, 'O nome pode ter no máximo 120 caracteres.'],
    ['a name that is not text', { name: 42 }, 'O nome tem de ser texto.'],
    [
      'a phone of letters',
      { name: 'Zé', phone: 'telefone' },
      'O telefone só pode ter algarismos, espaços, parênteses, pontos, hífenes e um "+" no início.',
    ],
    [
      'a phone of brackets only',
      { name: 'Zé', phone: '((((((((' },
      'O telefone tem de ter pelo menos 9 algarismos.',
    ],
    [
      'a phone too short',
      { name: 'Zé', phone: '12 34' },
      'O telefone tem de ter pelo menos 9 algarismos.',
    ],
    [
      'a phone of 16 digits',
      { name: 'Zé', phone: '+351 9123 4567 8901 2' },
      'O telefone pode ter no máximo 15 algarismos.',
    ],
    ['an e-mail without a domain', { name: 'Zé', email: 'ze@' }, 'Email inválido.'],
    ['an e-mail with a space', { name: 'Zé', email: 'ze maria@mail.pt' }, 'Email inválido.'],
    [
      'an e-mail too long',
      { name: 'Zé', email: `${'a'.repeat(250)}@x.pt` },
      'O email pode ter no máximo 254 caracteres.',
    ],
    [
      'a birthday not on the calendar',
      { name: 'Zé', birthday: '1990-02-30' },
      'Data de nascimento inválida.',
    ],
    [
      'a birthday in the future',
      { name: 'Zé', birthday: '2999-01-01' },
      'Data de nascimento inválida.',
    ],
    [
      'a birthday of tomorrow',
      { name: 'Zé', birthday: '{tomorrow}' },
      'Data de nascimento inválida.',
    ],
    [
      'a birthday before 1900',
      { name: 'Zé', birthday: '1899-12-31' },
      'Data de nascimento inválida.',
    ],
    [
      'a birthday in another form',
      { name: 'Zé', birthday: '12/05/1990' },
      'Data de nascimento inválida: use o formato AAAA-MM-DD.',
    ],
    [
      'notes too long',
      { name: 'Zé', notes: 'n'.repeat(1001) },
      'As notas podem ter no máximo 1000 caracteres.',
    ],
    [
      'preferences too long',
      { name: 'Zé', preferences: 'p'.repeat(1001) },
      'As preferências podem ter no máximo 1000 caracteres.',
    ],
    ['an unknown tag', { name: 'Zé', tag_ids: [987_654] }, 'Etiqueta desconhecida.'],
    [
      'another restaurant’s tag',
      { name: 'Zé', tag_ids: ['{foreignTag}'] },
      'Etiqueta desconhecida.',
    ],
    [
      'tags that are names',
      { name: 'Zé', tag_ids: ['VIP'] },
      'As etiquetas têm de ser uma lista de números inteiros.',
    ],
  ];
  for (const [label, body, error] of refusals) {
    test(`${label}: 422 on create and on update, nothing written`, async ({
      taberna,
      ribeira,
      server,
    }) => {
      const foreignTag = (await tagIds(ribeira))[0];
      // Filled in on the JSON text. The tag pattern includes its quotes, so `["{foreignTag}"]`
      // becomes a list holding a number, such as `[17]`; `{tomorrow}` keeps its quotes and stays
      // text. With the quotes left on, the tag would be refused for its type and not for its
      // owner.
      const resolved = JSON.parse(
        JSON.stringify(body)
          .replace('{tomorrow}', addDays(today(), 1))
          .replace('"{foreignTag}"', String(foreignTag)),
      ) as Record<string, unknown>;
      const [existing] = await customers(taberna, 5);
      // Taken after the reads and just before the first write, so that the comparison at the end
      // covers the attempted writes.
      const before = changeCount(server.db);
      const created = await taberna.api.post('/customers', resolved);
      expect(created.status).toBe(422);
      expect(errorOf(created.body)).toBe(error);
      // An update may leave fields out, so a body with only a phone is not refused for a missing
      // name; this row is tried on create alone.
      if (label !== 'no name') {
        const updated = await taberna.api.request('PUT', `/customers/${existing?.id}`, {
          body: resolved,
        });
        expect(updated.status).toBe(422);
        expect(errorOf(updated.body)).toBe(error);
      }
      expect(changeCount(server.db)).toBe(before);
    });
  }

  // Sends values right at the limits: a name of 120 letters and notes of 1000. `Á` takes two bytes
  // in UTF-8, so the name also shows that characters are counted, not bytes. A birthday of today
  // is the latest allowed, and the phone mixes each kind of separator the field takes.
  test('the edges that are allowed are kept as sent', async ({ taberna }) => {
    const tags = await tagIds(taberna);
    const body = {
      name: 'Á'.repeat(120),
      phone: '+351 (21) 000-11.11',
      email: 'maria.ines+reservas@exemplo.pt',
      birthday: today(),
      notes: 'n'.repeat(1000),
      preferences: 'Sem glúten',
      tag_ids: [tags[0], tags[0], tags[1]],
    };
    const created = await taberna.api.post('/customers', body);
    expect(created.status, created.text).toBe(201);
    // The request sends tag ids but the answer holds tag records, so the ids are set aside and the
    // tags compared on their own.
    const { tag_ids: _sent, ...fields } = body;
    // `toMatchObject` wants arrays of equal length, so the first tag, sent twice, must come back
    // once, with the order kept.
    expect(dataOf(created.body)).toMatchObject({
      ...fields,
      tags: [expect.objectContaining({ id: tags[0] }), expect.objectContaining({ id: tags[1] })],
    });
  });
});

test.describe('one phone per customer of a restaurant', () => {
  test('a phone another customer has, in any form, is refused with 409 naming them', async ({
    taberna,
    server,
  }) => {
    const book = await customers(taberna, 1, 100);
    // Needs a number written exactly as `+351 9xx xxx xxx`: the next steps cut it by position and
    // would build wrong variants from another form.
    const holder = book.find((c) => /^\+351 9\d\d \d{3} \d{3}$/.test(String(c.phone))) as Row;
    const other = book.find((c) => c.id !== holder.id);
    // Drops the five characters of `+351 `, so `+351 912 345 678` becomes `912 345 678`.
    const national = String(holder.phone).slice(5);
    // Five spellings of one number: as stored, national with and without spaces, with `00351`, and
    // with `+351` and no spaces. The server must see them as the same phone.
    for (const phone of [
      String(holder.phone),
      national,
      national.replace(/ /g, ''),
      `00351 ${national}`,
      `+351${national.replace(/ /g, '')}`,
    ]) {
      const before = changeCount(server.db);
      const expected = {
        error: `Este telefone já é do cliente ${String(holder.name)}.`,
        customer_id: holder.id,
      };
      const created = await taberna.api.post('/customers', { name: 'Novo', phone });
      expect(created.status, phone).toBe(409);
      expect(created.body).toEqual(expected);
      // The update goes to a different customer, since the holder may keep this number.
      const moved = await taberna.api.request('PUT', `/customers/${other?.id}`, {
        body: { phone },
      });
      expect(moved.status, phone).toBe(409);
      // The whole body is compared, so the refusal must give the holder's name and id and nothing
      // more.
      expect(moved.body).toEqual(expected);
      expect(changeCount(server.db)).toBe(before);
    }

    // Their own phone, written another way, is theirs to keep.
    const own = await taberna.api.request('PUT', `/customers/${holder.id}`, {
      body: { phone: national },
    });
    expect(own.status, own.text).toBe(200);
  });

  test('the same phone in another restaurant, or of a deleted customer, is free', async ({
    taberna,
    ribeira,
  }) => {
    const phone = '+351 968 765 432';
    const first = await taberna.api.post('/customers', { name: 'Dora Nunes', phone });
    expect(first.status, first.text).toBe(201);
    // The number is taken only within one restaurant, so the second restaurant accepts it while
    // the first still has it.
    expect((await ribeira.api.post('/customers', { name: 'Dora Nunes', phone })).status).toBe(201);
    const again = await taberna.api.post('/customers', { name: 'Dora N.', phone });
    // Shows that the number is taken before the deletion; without this step, the 201 at the end
    // would not prove that deleting freed it.
    expect(again.status).toBe(409);
    await taberna.api.request('DELETE', `/customers/${dataOf<Row>(first.body).id}`);
    expect((await taberna.api.post('/customers', { name: 'Dora N.', phone })).status).toBe(201);
  });
});

test.describe('writes stay inside the restaurant of the token', () => {
  test("another restaurant's customer answers 404 to every write, nothing written", async ({
    taberna,
    ribeira,
    server,
  }) => {
    // The third customer of the other restaurant, an id that exists but lies outside the token's
    // restaurant.
    const [foreign] = await customers(ribeira, 3);
    // Reads are tried along with writes. The tag ids belong to the caller's own restaurant, so
    // they give no other ground for refusal, and the 404 must come from the customer.
    const attempts: [method: 'PUT' | 'DELETE' | 'POST' | 'GET', path: string, body?: unknown][] = [
      ['GET', `/customers/${foreign?.id}`],
      ['GET', `/customers/${foreign?.id}/history`],
      ['PUT', `/customers/${foreign?.id}`, { notes: 'Visto' }],
      ['PUT', `/customers/${foreign?.id}`, { tag_ids: await tagIds(taberna) }],
      ['DELETE', `/customers/${foreign?.id}`],
      ['POST', `/customers/${foreign?.id}/blacklist`, { reason: 'x' }],
    ];
    const before = changeCount(server.db);
    for (const [method, path, body] of attempts) {
      const answer = await taberna.api.request(method, path, { body });
      expect(answer.status, `${method} ${path}`).toBe(404);
      // One message for each method, the plain "not found", which does not reveal that the
      // customer exists elsewhere.
      expect(answer.body).toEqual({ error: 'Cliente não encontrado.' });
    }
    expect(changeCount(server.db)).toBe(before);
  });
});

test.describe('a deleted customer', () => {
  test("leaves the guest book, and their bookings still read with the guest's name", async ({
    taberna,
  }) => {
    let customer: Row | undefined;
    let history: Row[] = [];
    // Looks through the first 40 customers for one with at least two bookings. The break leaves
    // `history` holding that customer's bookings, which the loop below relies on.
    for (const c of await customers(taberna, 1, 40)) {
      history = await taberna.api.data<Row[]>(`/customers/${c.id}/history`);
      if (history.length >= 2) {
        customer = c;
        break;
      }
    }
    // Stops with a clear message if nobody qualified, and lets the compiler treat `customer` as
    // set from here on.
    if (!customer) throw new Error('no customer with a history');
    expect((await taberna.api.request('DELETE', `/customers/${customer.id}`)).status).toBe(200);

    for (const past of history) {
      const read = await taberna.api.data<Row>(`/reservations/${past.id}`);
      // The name survives on the booking while the link is cleared to 0, so a reader of `cust_id`
      // must take 0 as "no customer".
      expect(read).toMatchObject({ customer_name: customer.name, cust_id: 0 });
      // The first ten characters are the date as the answer writes it, with no conversion to the
      // test machine's time zone.
      const day = String(past.start_time).slice(0, 10);
      const listed = await taberna.api.get('/reservations', [
        ['date', day],
        ['per_page', '100'],
      ]);
      // Searches a single page of up to 100 rows. If the booking is not there, `find` gives
      // undefined and the match fails.
      expect((listed.body as { data: Row[] }).data.find((r) => r.id === past.id)).toMatchObject({
        customer_name: customer.name,
      });
    }
    expect((await taberna.api.get(`/customers/${customer.id}`)).status).toBe(404);
    const booked = await taberna.api.post('/reservations', {
      customer_id: customer.id,
      party_size: 2,
      start_time: (await openStart(taberna.api, addDays(today(), 45))).start,
    });
    expect(booked.status).toBe(422);
    // The exact message ties the 422 to the deleted customer and not to the party size or the
    // start time.
    expect(errorOf(booked.body)).toBe('Cliente desconhecido.');
  });
});
