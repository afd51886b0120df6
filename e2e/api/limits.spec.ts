/**
 * Limits on wrong passwords and wrong PINs at their default counts, on a
 * server whose clock the tests move. The owner signs in from 127.0.0.1; a
 * stranger sends from other loopback addresses (127.0.0.2 and up), which reach
 * the same server as another client would.
 */

import { expect, test } from '@playwright/test';

import { demoAccounts } from '../../demo-server/accounts';
import { DEFAULT_ATTEMPT_LIMITS } from '../../demo-server/limits';
import {
  OWNER,
  STRANGER,
  limitsServer,
  otherPin,
  signInFrom,
  strangerNo,
  tooManyAttemptsBody as refusal,
  type Answer,
} from '../support/fromAddress';

/**
 * Loop lengths come from these defaults, so the tests follow a changed count. The minutes written
 * out below, as in refusal(15) and the countdown cases, do not follow and have to be changed by
 * hand with the window.
 */
const L = DEFAULT_ATTEMPT_LIMITS;
const rui = demoAccounts.rui.email;
const ana = demoAccounts.ana.email;
const minute = 60_000;

const { server, later } = limitsServer();

const { postFrom, login, verify, pinsSent, challenge: challengeFrom } = signInFrom(server);
const challenge = (email: string = rui, from = OWNER) => challengeFrom(email, from);

/**
 * The requests are already running when they are handed in. Promise.all keeps the order they were
 * given in, not the order in which they were answered.
 */
async function statusesOf(answers: Promise<Answer>[]) {
  return (await Promise.all(answers)).map((a) => a.status);
}

test.describe('wrong passwords', () => {
  test("a stranger's wrong passwords hold up the stranger only", async () => {
    // The failure that fills the count is itself still answered 401; the refusal starts with the
    // try after it.
    for (let i = 0; i < L.passwordFailuresPerCaller; i++) {
      expect((await login(STRANGER, rui, 'errada')).status).toBe(401);
    }
    const refused = await login(STRANGER, rui, 'errada');
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual(refusal(15));
    expect(refused.retryAfter).toBe(String(L.windowMs / 1000));
    // Even the right password waits there...
    expect((await login(STRANGER, rui)).status).toBe(429);
    // ...while the owner, from his own address, signs in and gets a PIN that works.
    const { pin, id } = await challenge(rui, OWNER);
    expect((await verify(OWNER, rui, pin, id)).status).toBe(200);
    // The stranger's address is not held up for other accounts either.
    expect((await login(STRANGER, ana)).status).toBe(200);
  });

  test('right passwords are no failures', async () => {
    // Twice the count of failures, so that if successes were counted the loop would be refused
    // halfway.
    for (let i = 0; i < 2 * L.passwordFailuresPerCaller; i++) {
      expect((await login(OWNER, rui)).status).toBe(200);
    }
    // The full number of failures still fits after those successes, and the right password is then
    // refused, which shows the count was working all along.
    for (let i = 0; i < L.passwordFailuresPerCaller; i++) {
      expect((await login(OWNER, rui, 'errada')).status).toBe(401);
    }
    expect((await login(OWNER, rui)).status).toBe(429);
  });

  test('right passwords leave nothing on the address count either', async () => {
    for (let i = 0; i < L.passwordFailuresPerAddress; i++) {
      expect((await login(STRANGER, rui)).status).toBe(200);
    }
    // Another account, so only the address's own count could refuse.
    expect((await login(STRANGER, ana, 'errada')).status).toBe(401);
    // One failure stands on the address now. Had the successful sign-ins been counted too, this
    // login and the wrong one before it would have met a full address count.
    expect((await login(STRANGER, ana)).status).toBe(200);
  });

  test.describe('the wait it names counts down and ends with the window', () => {
    // The wait is told in whole minutes, rounded up. Of a 15-minute window, 10 min 30 s leaves 4.5
    // minutes, told as 5, and 14 min 30 s leaves half a minute, told as 1. One millisecond past
    // the window the login goes through, so there is no wait to compare.
    const cases: [after: number, status: number, minutes: number | null][] = [
      [10 * minute + 30_000, 429, 5],
      [14 * minute + 30_000, 429, 1],
      [L.windowMs + 1, 200, null],
    ];
    for (const [after, status, minutes] of cases) {
      test(`${after / 1000} s later: ${status}`, async () => {
        for (let i = 0; i < L.passwordFailuresPerCaller; i++) await login(OWNER, rui, 'errada');
        later(after);
        const answer = await login(OWNER, rui);
        expect(answer.status).toBe(status);
        if (minutes !== null) expect(answer.body).toEqual(refusal(minutes));
      });
    }
  });

  test('parallel wrong passwords get no more tries than the count between them', async () => {
    const extra = 3;
    // All requests start before the first answer is awaited. A server that looked at the count
    // first and added the failure only once the password was checked would let more than the count
    // through here.
    const statuses = await statusesOf(
      Array.from({ length: L.passwordFailuresPerCaller + extra }, () =>
        login(STRANGER, rui, 'errada'),
      ),
    );
    // Which of the parallel requests are refused is not fixed, so the statuses are sorted; as
    // three-digit numbers they sort correctly even as text.
    expect(statuses.sort()).toEqual([
      ...Array<number>(L.passwordFailuresPerCaller).fill(401),
      ...Array<number>(extra).fill(429),
    ]);
  });

  test('one address gets its wrong passwords over any e-mails; other addresses go on', async () => {
    // A new e-mail each time leaves every pair of address and account with one failure at most, so
    // only the count of the address itself can fill.
    for (let i = 0; i < L.passwordFailuresPerAddress; i++) {
      expect((await login(STRANGER, `pessoa${i}@exemplo.pt`, 'x')).status).toBe(401);
    }
    expect((await login(STRANGER, rui)).status).toBe(429);
    expect((await login(OWNER, rui)).status).toBe(200);
  });

  test('guessing spread over many addresses meets the account-wide cap', async () => {
    const perAddress = L.passwordFailuresPerCaller;
    // Rounded up so that the addresses together reach the account cap. The check for nothing but
    // 401 below needs the cap to be an exact multiple of the caller count: otherwise the last
    // address would guess past the cap and get a 429.
    const addresses = Math.ceil(L.passwordFailuresPerAccount / perAddress);
    const perAddressStatuses = await Promise.all(
      Array.from({ length: addresses }, async (_, a) => {
        const own: number[] = [];
        for (let i = 0; i < perAddress; i++) {
          own.push((await login(strangerNo(a), rui, 'errada')).status);
        }
        return own;
      }),
    );
    expect(new Set(perAddressStatuses.flat())).toEqual(new Set([401]));
    // Nobody gets further now, from any address, until the window moves on.
    expect((await login(OWNER, rui)).status).toBe(429);
    expect((await login(STRANGER, rui)).status).toBe(429);
    expect((await login(OWNER, ana)).status).toBe(200);
    later(L.windowMs + 1);
    expect((await login(OWNER, rui)).status).toBe(200);
  });

  test('a refused form (no password) is no failure', async () => {
    // Two more than the count, so that forms counted as failures would turn the 422 into a 429
    // before the loop ends.
    for (let i = 0; i < L.passwordFailuresPerCaller + 2; i++) {
      expect((await postFrom(OWNER, '/auth/login', { email: rui })).status).toBe(422);
    }
    expect((await login(OWNER, rui)).status).toBe(200);
  });
});

test.describe('wrong PINs', () => {
  test('made-up PINs from an address that asked for none hold up that address only', async () => {
    // An address no earlier test asked a PIN from.
    const stranger = '127.0.200.3';
    // The guesses run 000000, 000001 and so on, with no challenge id because no PIN was asked for.
    // The answer is still the plain wrong-PIN message, and the try counts against this address.
    for (let i = 0; i < L.pinFailuresPerCaller; i++) {
      const answer = await verify(stranger, rui, String(i).padStart(6, '0'));
      expect(answer.body).toEqual({ error: 'PIN incorreto.' });
    }
    expect((await verify(stranger, rui, '000000')).status).toBe(429);
    expect((await login(stranger, rui)).status).toBe(429);
    // The owner's sign-in goes on as if nothing had happened.
    const { pin, id } = await challenge(rui, OWNER);
    expect((await verify(OWNER, rui, pin, id)).status).toBe(200);
  });

  test('a full PIN window refuses the password step instead of sending a PIN', async () => {
    let failures = 0;
    // A challenge is used for at most five wrong guesses, then a new one is asked for. The inner
    // loop moves both counters, so the tries stop exactly at the limit even when it is no multiple
    // of five. Asking for a new PIN does not clear the failures, as the refusal below shows.
    while (failures < L.pinFailuresPerCaller) {
      const { pin, id } = await challenge(rui, OWNER);
      for (let i = 0; i < 5 && failures < L.pinFailuresPerCaller; i++, failures++) {
        expect((await verify(OWNER, rui, otherPin(pin), id)).status).toBe(401);
      }
    }
    const before = pinsSent(rui);
    const refused = await login(OWNER, rui);
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual(refusal(15));
    expect(refused.retryAfter).toBe(String(L.windowMs / 1000));
    expect(pinsSent(rui)).toBe(before);

    // Another address is not held up by this one's wrong PINs.
    const elsewhere = await challenge(rui, STRANGER);
    expect((await verify(STRANGER, rui, elsewhere.pin, elsewhere.id)).status).toBe(200);

    later(L.windowMs + 1);
    const next = await challenge(rui, OWNER);
    expect((await verify(OWNER, rui, next.pin, next.id)).status).toBe(200);
  });

  test('a right PIN waits while its caller has used the wrong tries', async () => {
    const first = await challenge(rui, OWNER);
    // Four guesses a PIN, one fewer than the other tests here spend on one, so that the refusal at
    // the end comes from the caller's count and not from a used-up PIN.
    for (let i = 0; i < 4; i++) await verify(OWNER, rui, otherPin(first.pin), first.id);
    const second = await challenge(rui, OWNER);
    for (let i = 0; i < 4; i++) await verify(OWNER, rui, otherPin(second.pin), second.id);
    const third = await challenge(rui, OWNER);
    // The first two PINs took eight tries, and this loop takes the rest: at a count of 10 it would
    // be two. The count has to stay above eight for the third challenge to be granted at all.
    for (let i = 0; i < L.pinFailuresPerCaller - 8; i++) {
      await verify(OWNER, rui, otherPin(third.pin), third.id);
    }
    const refused = await verify(OWNER, rui, third.pin, third.id);
    expect(refused.status).toBe(429);
    // Another address is not held up: its own sign-in goes through.
    const elsewhere = await challenge(rui, STRANGER);
    expect((await verify(STRANGER, rui, elsewhere.pin, elsewhere.id)).status).toBe(200);
  });

  test('wrong PINs spread over many addresses meet the account-wide cap', async () => {
    let failures = 0;
    let from = 0;
    while (failures < L.pinFailuresPerAccount) {
      // Each address has the password, so it asks for its own PIN and guesses at it.
      const address = strangerNo(from++);
      // Each address makes at most five guesses, so no single caller's count refuses it and the
      // failures add up on the account alone.
      const { pin, id } = await challenge(rui, address);
      for (let i = 0; i < 5 && failures < L.pinFailuresPerAccount; i++, failures++) {
        expect((await verify(address, rui, otherPin(pin), id)).status).toBe(401);
      }
    }
    expect((await login(OWNER, rui)).status).toBe(429);
    expect((await login(STRANGER, rui)).status).toBe(429);
    expect((await login(OWNER, ana)).status).toBe(200);
  });

  test('one address gets its PIN tries over any accounts', async () => {
    // More accounts than the seed has, so the address fills before any one caller does.
    const extra = Math.ceil(L.pinFailuresPerAddress / L.pinFailuresPerCaller) + 1;
    const emails = Array.from({ length: extra }, (_, i) => `limites${i}@olvenna.test`);
    for (const [i, email] of emails.entries()) {
      // The new user copies the password hash of an existing one, so the same password signs in to
      // each of these accounts. The second insert copies that user's memberships, one row for
      // each.
      server()
        .db.prepare(
          `INSERT INTO users (name, email, password_hash, created_at)
           SELECT ?, ?, password_hash, created_at FROM users WHERE email = ?`,
        )
        .run(`Limites ${i}`, email, rui);
      server()
        .db.prepare(
          `INSERT INTO memberships (user_id, restaurant_id, role, position)
           SELECT u.id, m.restaurant_id, m.role, 0 FROM users u, memberships m
           JOIN users r ON r.id = m.user_id WHERE u.email = ? AND r.email = ?`,
        )
        .run(email, rui);
    }
    let failures = 0;
    for (const email of emails) {
      if (failures >= L.pinFailuresPerAddress) break;
      // Two PINs with four wrong guesses each make eight failures an account at most, so the
      // accounts created above, times eight, have to reach the address count. The PINs are asked
      // for from the owner's address and guessed at from the stranger's, so the failures land on
      // the stranger's.
      for (let round = 0; round < 2; round++) {
        const { pin, id } = await challenge(email, OWNER);
        for (let i = 0; i < 4 && failures < L.pinFailuresPerAddress; i++, failures++) {
          expect((await verify(STRANGER, email, otherPin(pin), id)).status).toBe(401);
        }
      }
    }
    const last = emails[emails.length - 1] ?? '';
    const { pin, id } = await challenge(last, OWNER);
    // The right PIN is refused because of the address, and the refused try does not use it up: the
    // owner's address signs in with the same PIN and id right after.
    expect((await verify(STRANGER, last, pin, id)).status).toBe(429);
    expect((await verify(OWNER, last, pin, id)).status).toBe(200);
  });

  test('a malformed PIN is no wrong try', async () => {
    const { pin, id } = await challenge();
    // Five digits are refused as a form. The tries neither fill the caller's count nor spend the
    // PIN, which still works after the loop.
    for (let i = 0; i < L.pinFailuresPerCaller + 2; i++) {
      expect((await verify(OWNER, rui, '12345', id)).status).toBe(422);
    }
    expect((await verify(OWNER, rui, pin, id)).status).toBe(200);
  });
});
