/**
 * Every way a backend call can fail, and the one sentence the app shows for
 * each. Screens never show `error.message` of a platform failure: an HTML 502
 * would read "Unexpected token '<'…", a dropped line the platform's English.
 */

/**
 * A refused answer (a status outside 200–299), carrying the backend's own
 * message and the refusal's other fields (a 409 for a phone that is taken
 * names the customer who has it in `customer_id`).
 */
export class ApiError extends Error {
  readonly status: number;
  readonly fields: Readonly<Record<string, unknown>>;

  constructor(message: string, status: number, fields: Readonly<Record<string, unknown>> = {}) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.fields = fields;
  }

  /** A positive whole id the refusal names in `field`, or null. */
  idField(field: string): number | null {
    const value = this.fields[field];
    return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : null;
  }
}

/** The request could not be sent, or the line dropped before the answer was read. */
export class NetworkError extends Error {
  constructor(readonly cause?: unknown) {
    super('network failure');
    this.name = 'NetworkError';
  }
}

/** No whole answer arrived within the request's time-out. */
export class TimeoutError extends Error {
  constructor() {
    super('time-out');
    this.name = 'TimeoutError';
  }
}

/** An answer arrived, but its body is not JSON (an empty body, a proxy's HTML page). */
export class BadResponseError extends Error {
  constructor(readonly status: number) {
    super('body is not JSON');
    this.name = 'BadResponseError';
  }
}

export const failureMessages = {
  network: 'Sem ligação ao servidor. Verifique a rede e tente novamente.',
  timeout: 'O servidor não respondeu a tempo.',
  badResponse: 'Resposta inválida do servidor.',
} as const;

/**
 * The sentence to show for any failure: the backend's own message for a
 * refusal, one of ours for a failed exchange. Other failures come from the
 * app's own code, whose messages are written for the user; one with no
 * message gives "", where a screen puts its own text.
 */
export function describeError(error: unknown): string {
  if (error instanceof ApiError) return error.message;
  if (error instanceof TimeoutError) return failureMessages.timeout;
  if (error instanceof NetworkError) return failureMessages.network;
  if (error instanceof BadResponseError) return failureMessages.badResponse;
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : '';
}
