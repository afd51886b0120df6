/**
 * One reader per wire record, by resource. Screens import from here.
 */
export * from './read';
export * from './session';
export * from './reservations';
export * from './customers';
export * from './restaurant';
