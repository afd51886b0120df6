/*
 * Checks the sentence shown for a failure, first with errors that a call through the fake backend
 * produces, then with values passed straight to describeError.
 */
import { fakeBackend, httpFaults } from './testing/fakeBackend';
import { ApiError, describeError } from './errors';

describe('describeError', () => {
  it.each(httpFaults)('a call that meets $name reads "$message"', async ({ reply, message }) => {
    const backend = fakeBackend();
    backend.autoReply(() => reply);
    // The catch turns the rejection into a plain value, so describeError receives the error just
    // as the call threw it.
    const failure = await backend.api.getDashboard().catch((error: unknown) => error);
    expect(describeError(failure)).toBe(message);
  });

  // The last two rows give "" because neither value is an Error or a string.
  it.each([
    [
      'a refusal with a message',
      new ApiError('Reserva não encontrada', 404),
      'Reserva não encontrada',
    ],
    ['a refusal without one', new ApiError('Erro na requisição', 500), 'Erro na requisição'],
    [
      'the app’s own failure',
      new Error('Endereço do servidor inválido'),
      'Endereço do servidor inválido',
    ],
    ['a thrown non-error', { reason: 'x' }, ''],
    ['nothing at all', undefined, ''],
  ])('%s', (_, error, message) => {
    expect(describeError(error)).toBe(message);
  });
});
