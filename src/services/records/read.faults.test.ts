import { readNumber, readPagination, readReservationPage, readSessionGrant } from '.';

// Regressions the property tests found: kept as plain cases so they never
// depend on a random run finding them again.
describe('answers the fuzzing found', () => {
  const tooLong = '9'.repeat(400);

  it('a run of digits too long for a double is no number, not Infinity', () => {
    expect(readNumber(tooLong)).toBeNull();
    expect(readPagination({ pagination: { total_pages: tooLong, total: tooLong } })).toEqual({
      total_pages: 1,
      total: 0,
    });
    expect(readReservationPage({ data: [{ party_size: tooLong }] }).rows[0]?.party_size).toBeNull();
  });

  it.each([
    ['no token', { user: { name: 'Ana' }, restaurant: {} }],
    ['an empty token', { token: '', user: { name: 'Ana' } }],
    ['a token 0', { token: 0, user: { name: 'Ana' } }],
    ['a token that is a record', { token: { value: 'x' }, user: { name: 'Ana' } }],
  ])('a PIN answer with %s grants no session', (_, data) => {
    expect(readSessionGrant(data)).toBeNull();
  });
});
