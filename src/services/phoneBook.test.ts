/*
 * Checks the digit key that makes differently written phones equal, and the customer search that
 * relies on it. The stubbed search returns the same rows whatever it is asked, so finding the
 * right one rests on comparing keys.
 */
import { customerWithPhone, phoneKey } from './phoneBook';

describe('one key per phone', () => {
  // A leading + is turned into 00, so +351 and 00351 both lose five digits, while +44 keeps its
  // 00.
  it.each([
    ['917 222 333', '917222333'],
    ['+351 917 222 333', '917222333'],
    ['00351917222333', '917222333'],
    ['351917222333', '917222333'],
    ['+44 7700 900123', '00447700900123'],
    ['(21) 486-7022', '214867022'],
  ])('%s → %s', (phone, key) => {
    expect(phoneKey(phone)).toBe(key);
  });
});

describe('the customer with a phone', () => {
  const beatriz = { id: 4, name: 'Beatriz Quintela', phone: '+351 917 222 333' };
  // Its digits contain 917222333, so a match on part of the number would wrongly accept it.
  const other = { id: 5, name: 'Outra', phone: '917 222 3339' };

  it.each(['917 222 333', '+351 917-222-333', '00351 917 222 333'])(
    'is found for %s, searched without the country code',
    async (typed) => {
      const api = { getCustomers: jest.fn().mockResolvedValue({ data: [other, beatriz] }) };
      await expect(customerWithPhone(api, typed)).resolves.toMatchObject({ id: 4 });
      expect(api.getCustomers).toHaveBeenCalledWith([
        ['page', '1'],
        ['per_page', '20'],
        ['search', '917222333'],
      ]);
    },
  );

  it('is nobody when only a longer number contains the digits, and for too few digits', async () => {
    const api = { getCustomers: jest.fn().mockResolvedValue({ data: [other] }) };
    await expect(customerWithPhone(api, '917 222 333')).resolves.toBeNull();
    // Two digits are below the minimum of six, so no request is sent and the call count stays at
    // one.
    await expect(customerWithPhone(api, '12')).resolves.toBeNull();
    expect(api.getCustomers).toHaveBeenCalledTimes(1);
  });
});
