/** Whole answers for every operation a screen reads, the stored session, and how many runs a property makes. */
import * as fc from 'fast-check';
import type { Json } from './json';
import { asJson, anyText, anyJson } from './json';
import type { Shape } from './fields';
import { ABSENT, fieldOf, validRecord, recordOf, listOf } from './fields';
import { shapes, records } from './shapes';

// ---------------------------------------------------------------------------
// Answers

const envelopeKeys = ['data', 'pagination', 'error', 'message', 'success'];

/** `data` where one record belongs: mostly the record, sometimes a list or anything. */
function oneRecord(record: fc.Arbitrary<Json>): fc.Arbitrary<Json> {
  return fc.oneof(
    { weight: 8, arbitrary: record },
    { weight: 1, arbitrary: fc.array(record, { maxLength: 2 }) },
    { weight: 1, arbitrary: anyJson() },
  );
}

/** `data` where a list belongs: mostly the list, sometimes one record or anything. */
function manyRecords(record: fc.Arbitrary<Json>): fc.Arbitrary<Json> {
  return fc.oneof(
    { weight: 8, arbitrary: listOf(record) },
    { weight: 1, arbitrary: record },
    { weight: 1, arbitrary: anyJson() },
  );
}

/** A whole answer body: random JSON, an envelope of random data, or one of near-valid data. */
export function answerOf(data: fc.Arbitrary<Json>, paged = false): fc.Arbitrary<Json> {
  const envelope: Shape = {
    success: fieldOf(fc.constant(true)),
    data: fc.oneof({ weight: 9, arbitrary: data }, { weight: 1, arbitrary: fc.constant(ABSENT) }),
    // A successful answer may still carry these; they mean nothing then.
    error: fc.option(anyText, { nil: ABSENT, freq: 8 }),
    message: fc.option(anyText, { nil: ABSENT, freq: 8 }),
  };
  if (paged) envelope.pagination = fieldOf(recordOf(shapes.pagination));
  return fc
    .oneof(
      { weight: 1, arbitrary: anyJson(envelopeKeys) },
      { weight: 1, arbitrary: validRecord({ data: anyJson() }) },
      { weight: 8, arbitrary: fc.record(envelope) as fc.Arbitrary<Json> },
    )
    .map(asJson);
}

/** An arbitrary answer for every operation a screen reads. */
export const answers = {
  login: answerOf(oneRecord(records.loginChallenge)),
  verifyPin: answerOf(oneRecord(records.sessionGrant)),
  getDashboard: answerOf(oneRecord(records.dashboard)),
  getReservations: answerOf(manyRecords(records.reservationSummary), true),
  getReservation: answerOf(oneRecord(records.reservationDetail)),
  getCustomers: answerOf(manyRecords(records.customerSummary), true),
  getCustomer: answerOf(oneRecord(records.customerDetail)),
  getCustomerHistory: answerOf(manyRecords(records.historyEntry)),
  getShifts: answerOf(manyRecords(records.shift)),
  getPaymentOverview: answerOf(oneRecord(records.paymentOverview)),
  getSettings: answerOf(oneRecord(records.settings)),
};

/** A signed-in user or restaurant record as it may come back from storage. */
export const storedUser = recordOf(shapes.user).map(asJson);
export const storedRestaurant = recordOf(shapes.restaurant).map(asJson);

/**
 * Runs per operation: model properties are cheap, renders are not. Each run
 * draws a fresh seed (a failure prints it, with the path to replay it);
 * FUZZ_SCALE=10 runs ten times as many, for a deeper search before a release.
 */
const scale = Math.max(1, Number(process.env.FUZZ_SCALE) || 1);
export const modelRuns = 1000 * scale;
export const viewRuns = 100 * scale;
if (scale > 1) jest.setTimeout(20_000 * scale);
