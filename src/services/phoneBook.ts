/**
 * Finding a customer by phone from the app: "917 222 333",
 * "+351 917 222 333" and "00351 917222333" are one phone, as the backend's
 * duplicate-phone rule has it (the restaurants are in Portugal, and a number
 * without a country code is a Portuguese one).
 */

import type { ApiService } from './api';
import { readCustomerPage, type CustomerSummary } from './records';

const digitsOf = (text: string) => text.replace(/\D/g, '');

/** One key per phone number, compared digit for digit. */
export function phoneKey(phone: string): string {
  let digits = digitsOf(phone);
  if (phone.trim().startsWith('+')) digits = `00${digits}`;
  if (digits.startsWith('00351')) return digits.slice(5);
  if (digits.startsWith('351') && digits.length === 12) return digits.slice(3);
  return digits;
}

/**
 * The customer of the book with this phone, or null. The book's search finds
 * a text of digits inside a stored number, so it is sent the number without
 * its country code, which every stored form of it contains.
 */
export async function customerWithPhone(
  api: Pick<ApiService, 'getCustomers'>,
  phone: string,
): Promise<CustomerSummary | null> {
  const key = phoneKey(phone);
  if (key.length < 6) return null;
  const { rows } = readCustomerPage(
    await api.getCustomers([
      ['page', '1'],
      ['per_page', '20'],
      ['search', key],
    ]),
  );
  return (
    rows.find((row) => row.id !== null && row.phone !== '' && phoneKey(row.phone) === key) ?? null
  );
}
