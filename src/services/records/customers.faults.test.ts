/*
 * Passes one generated JSON value through seven readers in turn and checks the kind of what each
 * gives back. The readers share no state, so their order is free; a throw in any of them fails the
 * run just as a broken expectation does.
 */
import * as fc from 'fast-check';

import { anyJson } from '../testing/arbitraries';
import {
  readBusinessHours,
  readCreatedId,
  readCustomerFields,
  readInvoicePage,
  readShiftDetail,
  readTables,
  readTags,
} from '.';

const fields = [
  'data',
  'pagination',
  'id',
  'name',
  'color',
  'phone',
  'email',
  'birthday',
  'notes',
  'preferences',
  'tags',
  'weekday',
  'weekday_name',
  'open_time',
  'close_time',
  'is_closed',
  'label',
  'seats',
  'area',
  'is_active',
  'start_time',
  'end_time',
  'tables',
  'max_tables',
  'amount_cents',
  'hosted_invoice_url',
];

const isText = (v: unknown) => typeof v === 'string';

it('reads any answer without throwing, every field of its kind', () => {
  fc.assert(
    fc.property(anyJson(fields), (answer) => {
      for (const tag of readTags(answer)) {
        // No null branch here, unlike the created id below: `readTags` has already dropped tags
        // whose id read as null.
        expect(Number.isSafeInteger(tag.id)).toBe(true);
        expect([tag.name, tag.color].every(isText)).toBe(true);
      }
      const form = readCustomerFields(answer);
      if (form !== null) {
        // The optional group lets "" through. The pattern checks digits, not the calendar, so
        // "2024-99-99" passes too.
        expect(/^(\d{4}-\d{2}-\d{2})?$/.test(form.birthday)).toBe(true);
        // Repeated ids must collapse: tags with ids 4, 4 and 7 give [4, 7], so set size and length
        // are both 2.
        expect(new Set(form.tagIds).size).toBe(form.tagIds.length);
        expect(form.tagIds.every(Number.isSafeInteger)).toBe(true);
      }
      const id = readCreatedId(answer);
      expect(id === null || Number.isSafeInteger(id)).toBe(true);
      for (const day of readBusinessHours(answer)) {
        expect(day.weekday === null || (day.weekday >= 0 && day.weekday <= 6)).toBe(true);
        expect([day.weekday_name, day.open_time, day.close_time].every(isText)).toBe(true);
      }
      for (const table of readTables(answer)) {
        expect([table.label, table.area].every(isText)).toBe(true);
        expect(table.seats === null || Number.isFinite(table.seats)).toBe(true);
      }
      const shift = readShiftDetail(answer);
      if (shift !== null) expect([shift.weekday, shift.tables].every(isText)).toBe(true);
      const invoices = readInvoicePage(answer);
      // At least 1 even when the answer has no pagination.
      expect(invoices.pagination.total_pages).toBeGreaterThanOrEqual(1);
      for (const row of invoices.rows) expect(isText(row.hosted_invoice_url)).toBe(true);
    }),
    { numRuns: 300 },
  );
});
