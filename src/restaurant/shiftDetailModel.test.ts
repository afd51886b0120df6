/*
 * Loads the shift model for a numeric, a non-numeric and a missing route id, checking that a
 * rejected id leaves the data null without a call to `getShift`.
 */
import { createShiftDetailModel } from './shiftDetailModel';

it.each([
  ['12', 12],
  ['abc', null],
  [undefined, null],
])('the shift route %j asks for shift %j', async (id, asked) => {
  const api = { getShift: jest.fn().mockResolvedValue({ data: { name: 'Jantar' } }) };
  const model = createShiftDetailModel({ api, id });
  await model.load();
  if (asked === null) {
    expect(api.getShift).not.toHaveBeenCalled();
    expect(model.store.getState().data).toBeNull();
  } else {
    expect(api.getShift).toHaveBeenCalledWith(asked);
    expect(model.store.getState().data?.name).toBe('Jantar');
  }
});
