/*
 * Checks the grouping of tables by area on its own, then takes one model through a failed load and
 * a successful retry against a stubbed `getTables`.
 */
import { ApiError } from '../services/api';
import { readTables } from '../services/records';
import { createTablesModel, tablesByArea } from './tablesModel';

it('groups the tables by area in the order the areas come, and marks inactive ones', () => {
  // The rows differ in form: `seats` sent as "6" reads as 6, a missing `is_active` counts as
  // active, and a null area lands under "Sem área".
  const tables = readTables({
    data: [
      { id: 1, label: 'M1', seats: 2, area: 'Sala', is_active: 1 },
      { id: 2, label: 'E1', seats: 4, area: 'Esplanada', is_active: 0 },
      { id: 3, label: 'M2', seats: '6', area: 'Sala' },
      { id: 4, label: 'B1', seats: null, area: null, is_active: true },
    ],
  });
  expect(
    tablesByArea(tables).map((a) => [a.area, a.tables.map((t) => [t.label, t.seats, t.is_active])]),
  ).toEqual([
    [
      'Sala',
      [
        ['M1', 2, true],
        ['M2', 6, true],
      ],
    ],
    ['Esplanada', [['E1', 4, false]]],
    ['Sem área', [['B1', null, true]]],
  ]);
});

it('a failed load says why; "Tentar novamente" loads again', async () => {
  const api = { getTables: jest.fn().mockRejectedValue(new ApiError('Sem ligação.', 503)) };
  const model = createTablesModel({ api });
  await model.load();
  expect(model.store.getState()).toMatchObject({
    loading: false,
    loaded: false,
    error: 'Sem ligação.',
  });
  // The same model loads again, so the empty `error` below shows that a new load clears the
  // earlier message.
  api.getTables.mockResolvedValue({ data: [{ id: 1, label: 'M1', area: 'Sala' }] });
  await model.load();
  expect(model.store.getState()).toMatchObject({ loaded: true, error: '' });
  expect(model.store.getState().data[0]?.tables[0]?.label).toBe('M1');
});
