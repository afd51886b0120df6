/**
 * A stranger who knows only the owner's e-mail, sending from many addresses,
 * must not shut the owner out: not through the account-wide count of wrong
 * passwords, not through the owner's outstanding PIN, and the answers to the
 * stranger's PINs must not tell when the owner is signing in. Default limits,
 * on a clock that stands still unless a test moves it.
 */

import { expect, test } from '@playwright/test';

import { demoAccounts } from '../../demo-server/accounts';
import { PIN_TTL_MS, TRUSTED_ADDRESS_MS } from '../../demo-server/auth';
import { DEFAULT_ATTEMPT_LIMITS } from '../../demo-server/limits';
import {
  OWNER,
  STRANGER,
  limitsServer,
  otherPin,
  signInFrom,
  strangerNo,
} from '../support/fromAddress';

const L = DEFAULT_ATTEMPT_LIMITS;
const rui = demoAccounts.rui.email;
/** An address that has never completed a sign-in to the account. */
const NEWCOMER = '127.0.200.1';
const PIN_WRONG = { error: 'PIN incorreto.' };
const PIN_GONE = { error: 'O PIN expirou ou já não é válido. Inicie sessão de novo.' };

const { server, later } = limitsServer();

const { login, verify, challenge, signIn } = signInFrom(server);

/** Wrong passwords for the account from enough addresses (a caller's count each) to fill its cap. */
async function spreadWrongPasswords(email: string) {
  const perAddress = L.passwordFailuresPerCaller;
  const addresses = Math.ceil(L.passwordFailuresPerAccount / perAddress);
  const statuses = await Promise.all(
    Array.from({ length: addresses }, async (_, a) => {
      const own: number[] = [];
      for (let i = 0; i < perAddress; i++) {
        own.push((await login(strangerNo(a), email, 'errada')).status);
      }
      return own;
    }),
  );
  expect(new Set(statuses.flat())).toEqual(new Set([401]));
}

test.describe('an address that signed in lately', () => {
  test('is not held up by wrong passwords spread over many addresses', async () => {
    await signIn(rui, OWNER);
    await spreadWrongPasswords(rui);

    // The owner's own device signs in, PIN and all...
    const { pin, id } = await challenge(rui, OWNER);
    expect((await verify(OWNER, rui, pin, id)).status).toBe(200);
    // ...while an address that never signed in waits, as before.
    const waiting = await login(NEWCOMER, rui);
    expect(waiting.status).toBe(429);
    expect(Number(waiting.retryAfter)).toBeGreaterThan(0);
  });

  test('is held up again once its sign-in is 30 days old', async () => {
    await signIn(rui, OWNER);
    server()
      .db.prepare('UPDATE trusted_addresses SET signed_in_ms = signed_in_ms - ? WHERE address = ?')
      .run(TRUSTED_ADDRESS_MS, OWNER);
    await spreadWrongPasswords(rui);
    expect((await login(OWNER, rui)).status).toBe(429);
  });

  test('still has its own count of wrong passwords', async () => {
    await signIn(rui, OWNER);
    for (let i = 0; i < L.passwordFailuresPerCaller; i++) {
      expect((await login(OWNER, rui, 'errada')).status).toBe(401);
    }
    expect((await login(OWNER, rui)).status).toBe(429);
  });

  test('a password step that was never followed by the PIN earns nothing', async () => {
    await challenge(rui, OWNER);
    await spreadWrongPasswords(rui);
    expect((await login(OWNER, rui)).status).toBe(429);
  });
});

test.describe("the owner's PIN", () => {
  test('is used only from the address that asked for it; other tries change nothing', async () => {
    // Twenty rounds of five wrong PINs each from other addresses, as a stranger would send.
    for (let round = 0; round < 20; round++) {
      const { pin, id } = await challenge(rui, OWNER);
      const stranger = strangerNo(round);
      for (let i = 0; i < 5; i++) {
        expect((await verify(stranger, rui, otherPin(pin), id)).body).toEqual(PIN_WRONG);
      }
      // The right PIN from elsewhere is no use either, and spends nothing of it.
      expect((await verify(stranger, rui, pin, id)).body).toEqual(PIN_WRONG);
      const answer = await verify(OWNER, rui, pin, id);
      expect(answer.status, `round ${round}: ${answer.text}`).toBe(200);
    }
    // Nothing of those tries counted against the account.
    expect((await login(NEWCOMER, rui)).status).toBe(200);
  });

  test('reads "PIN incorreto." to any other address, whatever state it is in', async () => {
    const answers: { label: string; body: unknown }[] = [];
    const tryFrom = async (label: string, from: string, pin: string, id: number) => {
      answers.push({ label, body: (await verify(from, rui, pin, id)).body });
    };

    await tryFrom('no PIN ever asked for', STRANGER, '123456', 1);
    const first = await challenge(rui, OWNER);
    await tryFrom('a PIN outstanding', STRANGER, otherPin(first.pin), first.id);
    expect((await verify(OWNER, rui, first.pin, first.id)).status).toBe(200);
    await tryFrom('the PIN used', STRANGER, first.pin, first.id);

    const second = await challenge(rui, OWNER);
    later(PIN_TTL_MS + 1000);
    await tryFrom('the PIN expired', STRANGER, second.pin, second.id);
    await tryFrom('the owner, after it expired', OWNER, second.pin, second.id);

    const third = await challenge(rui, OWNER);
    for (let i = 0; i < 5; i++) await verify(OWNER, rui, otherPin(third.pin), third.id);
    await tryFrom('the PIN voided by wrong tries', STRANGER, third.pin, third.id);
    answers.push({
      label: 'an e-mail nobody has',
      body: (await verify(STRANGER, 'ninguem@exemplo.pt', '123456', 1)).body,
    });

    expect(answers).toEqual([
      { label: 'no PIN ever asked for', body: PIN_WRONG },
      { label: 'a PIN outstanding', body: PIN_WRONG },
      { label: 'the PIN used', body: PIN_WRONG },
      { label: 'the PIN expired', body: PIN_WRONG },
      // The address that asked for it is told what happened.
      { label: 'the owner, after it expired', body: PIN_GONE },
      { label: 'the PIN voided by wrong tries', body: PIN_WRONG },
      { label: 'an e-mail nobody has', body: PIN_WRONG },
    ]);
  });
});
