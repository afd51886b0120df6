/**
 * One schema per write body, shared by the forms and the demo backend, and
 * the one text rule they are built on.
 */

export * from './bodies';
export {
  bodyErrors,
  checkBody,
  type BodyCheck,
  type BodyOf,
  type BodySchema,
  type FieldError,
} from './fields';
export * from './text';
