import {
  checkPin,
  closePin,
  dummyPasswordHash,
  endSession,
  issuePin,
  issueToken,
  isTrustedAddress,
  PIN_TTL_MS,
  trustAddress,
  verifyPassword,
} from '../auth';
import { noContent, ok, sessionOf, type ApiContext, type ApiRoute } from '../context';
import { HttpError } from '../http';
import { loginBody, verifyPinBody } from '../../src/services/schemas';
import { readBody } from '../validate';

interface UserRow {
  id: number;
  name: string;
  email: string;
  password_hash: string;
}

interface MembershipRow {
  restaurant_id: number;
  restaurant_name: string;
  role: string;
}

const WRONG_CREDENTIALS = 'Email ou palavra-passe incorretos.';
const PIN_GONE = 'O PIN expirou ou já não é válido. Inicie sessão de novo.';
const PIN_WRONG = 'PIN incorreto.';

/** Accounts are found by their e-mail in lower case. */
function emailKey(email: string | null | undefined): string {
  return (email ?? '').toLowerCase();
}

function findUser(ctx: ApiContext, email: string): UserRow | undefined {
  return ctx.db
    .prepare('SELECT id, name, email, password_hash FROM users WHERE email = ?')
    .get(email) as UserRow | undefined;
}

function membershipsOf(ctx: ApiContext, userId: number): MembershipRow[] {
  return ctx.db
    .prepare(
      `SELECT m.restaurant_id, r.name AS restaurant_name, m.role
       FROM memberships m JOIN restaurants r ON r.id = m.restaurant_id
       WHERE m.user_id = ? ORDER BY m.position`,
    )
    .all(userId) as MembershipRow[];
}

async function login(ctx: ApiContext) {
  const body = readBody(loginBody, ctx.body);
  const email = emailKey(body.email);
  const password = body.password ?? '';
  const nowMs = ctx.now().getTime();
  // Guessing spread over many addresses must not shut out the account's own devices.
  const trusted = isTrustedAddress(ctx.db, email, ctx.address, nowMs);
  // A PIN sent now could not be used by this caller: refuse before the
  // password is checked, so the refusal tells nothing about the password.
  ctx.attempts.checkPinTry(email, ctx.address, nowMs, trusted);
  // Counted as a failure before the password is checked, so parallel tries are
  // counted too; a right password takes its count back.
  const attempt = ctx.attempts.passwordTry(email, ctx.address, nowMs, trusted);
  if (password.length > 200) throw new HttpError(401, WRONG_CREDENTIALS);

  const user = findUser(ctx, email);
  // An unknown e-mail costs the same hash as a known one, and gets the same answer.
  const matches = await verifyPassword(
    password,
    user?.password_hash ?? (await dummyPasswordHash()),
  );
  if (!user || !matches) throw new HttpError(401, WRONG_CREDENTIALS);
  attempt.succeeded();

  const restaurants = membershipsOf(ctx, user.id);
  if (restaurants.length === 0)
    throw new HttpError(403, 'Esta conta não tem acesso a nenhum restaurante.');

  const pin = issuePin(ctx.db, user.id, ctx.address, nowMs);
  ctx.outbox(`[outbox] PIN for ${user.email}: ${pin} (valid for ${PIN_TTL_MS / 60_000} minutes)`);
  return ok({ requires_pin: true, restaurants });
}

function verifyPin(ctx: ApiContext) {
  const body = readBody(verifyPinBody, ctx.body);
  const email = emailKey(body.email);
  const pin = body.pin ?? '';
  const restaurantId = body.restaurant_id;

  const nowMs = ctx.now().getTime();
  ctx.attempts.checkPinTry(
    email,
    ctx.address,
    nowMs,
    isTrustedAddress(ctx.db, email, ctx.address, nowMs),
  );
  const user = findUser(ctx, email);
  const check = user
    ? checkPin(ctx.db, user.id, ctx.address, pin.trim(), nowMs)
    : { result: 'foreign' as const };
  // A try against the PIN this address asked for counts against the account too;
  // one from an address that asked for none (or for an unknown e-mail) holds up that
  // address alone, and reads the same whether or not the account has a PIN out.
  if (check.result === 'wrong' || check.result === 'exhausted') {
    ctx.attempts.pinFailed(email, ctx.address, nowMs, 'account');
  }
  if (!user || check.result === 'foreign') {
    ctx.attempts.pinFailed(email, ctx.address, nowMs, 'address');
    throw new HttpError(401, PIN_WRONG);
  }
  if (check.result === 'none') throw new HttpError(401, PIN_GONE);
  if (check.result === 'wrong') throw new HttpError(401, PIN_WRONG);
  if (check.result === 'exhausted') {
    throw new HttpError(
      401,
      'PIN incorreto. Foram feitas demasiadas tentativas: inicie sessão de novo.',
    );
  }

  // A right PIN for a restaurant of another account is refused and stays usable.
  const membership = ctx.db
    .prepare(
      `SELECT m.role, r.id, r.name, r.slug, r.city, r.phone, r.address, r.timezone, r.currency
       FROM memberships m JOIN restaurants r ON r.id = m.restaurant_id
       WHERE m.user_id = ? AND m.restaurant_id = ?`,
    )
    .get(user.id, restaurantId) as
    | {
        role: string;
        id: number;
        name: string;
        slug: string;
        city: string;
        phone: string | null;
        address: string | null;
        timezone: string;
        currency: string;
      }
    | undefined;
  if (!membership) throw new HttpError(403, 'Esta conta não tem acesso a este restaurante.');

  if (check.id !== undefined) closePin(ctx.db, check.id);
  trustAddress(ctx.db, user.id, ctx.address, nowMs);
  const token = issueToken(ctx.db, user.id, membership.id, nowMs);
  const { role, ...restaurant } = membership;
  return ok({
    token,
    user: { id: user.id, name: user.name, email: user.email, role },
    restaurant,
  });
}

/** Ends the session of the token it is sent with; other sessions of the account stay. */
function logout(ctx: ApiContext) {
  endSession(ctx.db, sessionOf(ctx));
  return noContent;
}

export const authRoutes: ApiRoute[] = [
  { method: 'POST', path: '/auth/login', handler: login, open: true },
  { method: 'POST', path: '/auth/verify-pin', handler: verifyPin, open: true },
  { method: 'POST', path: '/auth/logout', handler: logout },
];
