/**
 * A name made only of characters that draw nothing is no name, whichever of
 * them it is made of: the backend refuses it as missing and writes nothing.
 */

import { changeCount, expect, test } from './fixtures';

const invisible: [label: string, text: string][] = [
  ['tag characters', '\u{e0020}\u{e0041}'],
  ['musical format controls', '\u{1d173}\u{1d17a}'],
  ['interlinear annotation marks', '\ufff9\ufffa\ufffb'],
  ['shorthand format controls', '\u{1bca0}\u{1bca3}'],
  ['an Egyptian hieroglyph format control', '\u{13430} \u{13431}'],
  ['supplementary variation selectors', '\u{e0100}\u{e01ef}'],
  ['combining marks alone', '\u0301\u0327'],
];

for (const [label, text] of invisible) {
  test(`a name of ${label} is refused as missing, everywhere`, async ({ taberna, server }) => {
    const writes: [method: 'POST' | 'PUT', path: string, body: object, error: string][] = [
      ['POST', '/customers', { name: text, phone: '927000124' }, 'Indique o nome do cliente.'],
      [
        'POST',
        '/reservations',
        {
          party_size: 2,
          start_time: '2030-01-01T20:00:00Z',
          customer_name: text,
          customer_phone: '927000124',
        },
        'Indique o nome do cliente.',
      ],
      ['PUT', '/settings', { name: text }, 'Indique o nome do restaurante.'],
    ];
    for (const [method, path, body, error] of writes) {
      const before = changeCount(server.db);
      const answer = await taberna.api.request(method, path, { body });
      expect(answer.status, `${method} ${path}: ${answer.text}`).toBe(422);
      expect(answer.body).toEqual({ error });
      expect(changeCount(server.db)).toBe(before);
    }
  });
}

test('a name with visible letters keeps its marks and tags', async ({ taberna }) => {
  // "Zoë" with a combining diaeresis, and a flag made of tag characters.
  const name = 'Zoe\u0308 🏴\u{e0067}\u{e0062}\u{e0073}\u{e0063}\u{e0074}\u{e007f}';
  const created = await taberna.api.post('/customers', { name });
  expect(created.status, created.text).toBe(201);
  expect((created.body as { data: { name: string } }).data.name).toBe(name);
});
