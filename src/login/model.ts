import type { AuthSession } from '../context/auth';
import type { Router } from '../platform/ports';
import { describeError } from '../services/errors';
import { createScreenStore } from '../services/model';
import { readLoginChallenge, type RestaurantChoice } from '../services/records';
import type { BodySchema } from '../services/schemas';
import { loadedSchemas, loadSchemas, type Schemas } from '../services/schemaLoader';

export type LoginStep = 'credentials' | 'pin';

export interface LoginState {
  step: LoginStep;
  emailText: string;
  passwordText: string;
  /** Digits only, at most six. */
  pinText: string;
  restaurantChoices: RestaurantChoice[];
  /** 0 means no restaurant is chosen. */
  selectedRestaurantId: number;
  submitting: boolean;
  errorMessage: string;
}

export const loginMessages = {
  missingCredentials: 'Preencha o email e palavra-passe',
  loginFailed: 'Erro ao fazer login',
  // Every successful credentials check is expected to ask for the PIN.
  noPinStep: 'Não foi possível iniciar a verificação. Tente novamente.',
  badPin: 'Introduza o PIN de 6 dígitos',
  noRestaurant: 'Selecione um restaurante',
  pinFailed: 'PIN inválido',
  // The PIN was accepted but the answer named no user to sign in.
  noUser: 'Não foi possível iniciar sessão. Tente novamente.',
} as const;

export const pinLength = 6;

/** How long after reaching the PIN step its field takes the focus (opens the keypad). */
export const pinFocusDelay = 300;

/** Keeps the digits 0 to 9 only, at most six of them. */
export function filterPin(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, pinLength);
}

/**
 * The first thing the sign-in's write body schema refuses in what was typed,
 * or null. The restaurant's id is the backend's own and goes back as it came.
 */
function firstRefusal(
  schemas: Schemas | null,
  schemaOf: (schemas: Schemas) => BodySchema,
  body: Record<string, unknown>,
): string | null {
  if (!schemas) return null;
  const check = schemas.checkBody(schemaOf(schemas), body);
  if (check.ok) return null;
  return check.errors.find((e) => e.field !== 'restaurant_id')?.message ?? null;
}

/**
 * The schemas: at once when they are in (no wait before the request goes),
 * else loaded (the web brings them with a chunk). Should they fail to arrive,
 * the backend's own check still speaks: null.
 */
async function loadForCheck(): Promise<Schemas | null> {
  return loadSchemas().catch(() => null);
}

export interface LoginModelDeps {
  auth: Pick<AuthSession, 'login' | 'verifyPin'>;
  router: Pick<Router, 'replace'>;
  /** Gives the PIN field the input focus, if it is shown. */
  focusPin: () => void;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}

export function createLoginModel({
  auth,
  router,
  focusPin,
  setTimer = (run, ms) => setTimeout(run, ms),
  clearTimer = (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
}: LoginModelDeps) {
  const store = createScreenStore<LoginState>({
    step: 'credentials',
    emailText: '',
    passwordText: '',
    pinText: '',
    restaurantChoices: [],
    selectedRestaurantId: 0,
    submitting: false,
    errorMessage: '',
  });

  let focusTimer: unknown = null;

  function cancelFocus() {
    if (focusTimer !== null) clearTimer(focusTimer);
    focusTimer = null;
  }

  function scheduleFocus() {
    cancelFocus();
    focusTimer = setTimer(() => {
      focusTimer = null;
      if (!store.disposed && store.getState().step === 'pin') focusPin();
    }, pinFocusDelay);
  }

  return {
    store,

    setEmailText(text: string) {
      store.set({ emailText: text });
    },

    setPasswordText(text: string) {
      store.set({ passwordText: text });
    },

    /** Every change of the PIN field goes through the digit filter. */
    setPinText(text: string) {
      store.set({ pinText: filterPin(text) });
    },

    handleSelectRestaurant(restaurantId: number) {
      store.set({ selectedRestaurantId: restaurantId });
    },

    async handleLogin() {
      const { submitting, emailText, passwordText, selectedRestaurantId } = store.getState();
      if (submitting) return;
      const email = emailText.trim();
      if (email === '' || passwordText.trim() === '') {
        store.set({ errorMessage: loginMessages.missingCredentials });
        return;
      }
      store.set({ submitting: true, errorMessage: '' });
      // What the backend would refuse (an address of control characters, say) is said here.
      const refused = firstRefusal(loadedSchemas() ?? (await loadForCheck()), (s) => s.loginBody, {
        email,
        password: passwordText,
      });
      if (refused !== null) {
        store.set({ submitting: false, errorMessage: refused });
        return;
      }
      try {
        // The password goes exactly as typed: spaces may be part of it.
        const challenge = readLoginChallenge(await auth.login(email, passwordText));
        if (!challenge.requires_pin) {
          store.set({ submitting: false, errorMessage: loginMessages.noPinStep });
          return;
        }
        const choices = challenge.restaurants;
        const only = choices.length === 1 ? choices[0] : undefined;
        store.set({
          restaurantChoices: choices,
          // A single restaurant is chosen at once; otherwise an earlier choice stands.
          selectedRestaurantId: only ? only.restaurant_id : selectedRestaurantId,
          step: 'pin',
          submitting: false,
        });
        scheduleFocus();
      } catch (error) {
        store.set({
          submitting: false,
          errorMessage: describeError(error) || loginMessages.loginFailed,
        });
      }
    },

    async handleVerifyPin() {
      const { submitting, emailText, pinText, selectedRestaurantId } = store.getState();
      if (submitting) return;
      const pin = pinText.trim();
      if (pin === '' || pinText.length !== pinLength) {
        store.set({ errorMessage: loginMessages.badPin });
        return;
      }
      if (selectedRestaurantId === 0) {
        store.set({ errorMessage: loginMessages.noRestaurant });
        return;
      }
      store.set({ submitting: true, errorMessage: '' });
      const refused = firstRefusal(
        loadedSchemas() ?? (await loadForCheck()),
        (s) => s.verifyPinBody,
        {
          email: emailText.trim(),
          pin,
          restaurant_id: selectedRestaurantId,
        },
      );
      if (refused !== null) {
        store.set({ submitting: false, errorMessage: refused });
        return;
      }
      try {
        const signedIn = await auth.verifyPin(emailText.trim(), pin, selectedRestaurantId);
        if (!signedIn) {
          // The tabs would send the user straight back here; say so instead.
          store.set({ submitting: false, errorMessage: loginMessages.noUser });
          return;
        }
        store.set({ submitting: false });
        if (!store.disposed) router.replace('/(tabs)');
      } catch (error) {
        store.set({
          submitting: false,
          errorMessage: describeError(error) || loginMessages.pinFailed,
        });
      }
    },

    /** "← Voltar ao login": keeps e-mail, password, the list and the choice. */
    handleBack() {
      cancelFocus();
      store.set({ step: 'credentials', pinText: '', errorMessage: '' });
    },

    dispose() {
      cancelFocus();
      store.dispose();
    },
  };
}

export type LoginModel = ReturnType<typeof createLoginModel>;
