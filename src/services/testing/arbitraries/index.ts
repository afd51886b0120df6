/**
 * Test-only: arbitrary backend answers for the property tests.
 *
 * Nothing in the app imports this module (it pulls in fast-check), so it is
 * never bundled. Every answer it gives is real JSON (passed through a JSON round
 * trip), exactly what `request` could hand a screen.
 *
 * An answer is one of three kinds, mixed in every run:
 * - fully random JSON, deeply nested, keyed with the fields the screens read;
 * - an envelope whose `data` is random;
 * - an envelope whose `data` is "near-valid": the real shape of the record
 *   with each field, independently, valid, absent, null or mutated (numbers as
 *   text, text as numbers, lists and objects where a value belongs, huge
 *   texts, blanks, other letter case), so the reader of every field is hit.
 */
export * from './json';
export * from './fields';
export * from './shapes';
export * from './answers';
