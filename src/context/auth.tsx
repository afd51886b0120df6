import {
  createContext,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { api as defaultApi, type ApiService } from '../services/api';
import { log } from '../services/log';
import { dataOf, readSessionGrant, type Restaurant, type User } from '../services/records';

/** The part of the backend client the session talks to (a fake in tests). */
export type AuthApi = Partial<Pick<ApiService, 'initIfNothingStored'>> &
  Pick<
    ApiService,
    | 'init'
    | 'getStoredUser'
    | 'getStoredRestaurant'
    | 'setAuth'
    | 'logout'
    | 'endSession'
    | 'login'
    | 'verifyPin'
  >;

export interface AuthSession {
  user: User | null;
  restaurant: Restaurant | null;
  /** The stored session is still being restored (app start only). */
  isLoading: boolean;
  /** Follows the user record, not the token held by `api`. */
  isAuthenticated: boolean;
  /** Completes with the `data` of the answer (read it with `readLoginChallenge`), or undefined. */
  login(email: string, password: string): Promise<unknown>;
  /**
   * Stores and adopts the session of a successful PIN check. Completes with
   * whether a user is now signed in: an answer without a user still stores the
   * token and restaurant, but nobody counts as signed in.
   */
  verifyPin(email: string, pin: string, restaurantId: number): Promise<boolean>;
  logout(): Promise<void>;
}

/**
 * The signed-in session, read with `use(currentAuth)`. Outside `AuthProvider`
 * every member is absent; every route of the app lies inside it.
 */
export const currentAuth = createContext<Partial<AuthSession>>({});

/** Failure of a PIN answer that carries no session. */
export const invalidAnswerMessage = 'Resposta inválida do servidor';

interface SessionState {
  user: User | null;
  restaurant: Restaurant | null;
  isLoading: boolean;
}

export function AuthProvider({ children, api }: { children: ReactNode; api?: AuthApi }) {
  // One backend client for the life of the provider.
  const [service] = useState<AuthApi>(() => api ?? defaultApi);
  // Where the store tells at once that no token is kept (the web, signed out),
  // the restore is over before the first frame: the start gate goes straight
  // to the login, with no loading view drawn and taken down again.
  const [restoredAtOnce] = useState(() => service.initIfNothingStored?.() === true);
  const [state, setState] = useState<SessionState>({
    user: null,
    restaurant: null,
    isLoading: !restoredAtOnce,
  });

  const loadStoredAuth = useCallback(async () => {
    let restored: { user: User; restaurant: Restaurant } | null = null;
    try {
      if (await service.init()) {
        const user = await service.getStoredUser();
        const restaurant = await service.getStoredRestaurant();
        // Half a session (a write that failed at sign-in) starts signed out;
        // the keys and the token `init` read are left as they are.
        if (user && restaurant) restored = { user, restaurant };
      }
    } catch (error) {
      log.info('Auth load error:', error);
    }
    setState((s) => ({ ...s, ...restored, isLoading: false }));
  }, [service]);

  // Runs once per app start, also when a dev-mode double mount runs effects twice.
  // A layout effect, so `init` has begun reading the token before any screen's first
  // load (a passive effect) can send a request: on the web a reload can open a tab
  // directly, and its request then waits for the token instead of going out without it.
  const started = useRef(false);
  useLayoutEffect(() => {
    if (started.current || restoredAtOnce) return;
    started.current = true;
    void loadStoredAuth();
  }, [loadStoredAuth, restoredAtOnce]);

  const login = useCallback(
    async (email: string, password: string) => {
      const answer = await service.login(email, password);
      return dataOf(answer) ?? undefined;
    },
    [service],
  );

  const verifyPin = useCallback(
    async (email: string, pin: string, restaurantId: number) => {
      const answer = await service.verifyPin(email, pin, restaurantId);
      const grant = readSessionGrant(dataOf(answer));
      if (!grant) throw new Error(invalidAnswerMessage);
      await service.setAuth(grant.token, grant.user, grant.restaurant);
      setState((s) => ({ ...s, user: grant.user, restaurant: grant.restaurant }));
      return grant.user !== null;
    },
    [service],
  );

  const logout = useCallback(async () => {
    // The backend is told as well, so the token dies there too; not waited for,
    // and whatever it answers, the sign-out here goes on the same.
    void service.endSession();
    await service.logout();
    setState((s) => ({ ...s, user: null, restaurant: null }));
  }, [service]);

  // A new value only when the session changes, so readers re-render only then.
  const value = useMemo<AuthSession>(
    () => ({ ...state, isAuthenticated: state.user !== null, login, verifyPin, logout }),
    [state, login, verifyPin, logout],
  );

  return <currentAuth.Provider value={value}>{children}</currentAuth.Provider>;
}
