import { ApiBaseUrl } from './baseUrl';
import { ApiError, BadResponseError, NetworkError, TimeoutError } from './errors';
import { isObject, type JsonObject, type Restaurant, type User } from './records';
import { storage as defaultStorage, type Storage } from './storage';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** An ordered list of key and value pairs, sent form-encoded in that order. */
export type Query = [key: string, value: string][];

export interface RequestOptions {
  /** Ends the request early (a load that a newer one made needless); it then fails as a network error. */
  signal?: AbortSignal;
}

/** The parsed JSON body of an answer, handed to the caller whole. */
export type ResponseEnvelope = JsonObject;

export { ApiError };

/**
 * How long a request may take, answer body included. Without it a server that
 * stops answering (rather than closing) leaves a screen spinning for good.
 */
export const REQUEST_TIMEOUT_MS = 15_000;

/** The storage key of the session's token (sealed at rest on the web). */
export const TOKEN_KEY = 'auth_token';
const USER_KEY = 'user_data';
const RESTAURANT_KEY = 'restaurant_data';

function refusalMessage(body: unknown): string {
  if (isObject(body)) {
    for (const field of ['error', 'message'] as const) {
      const value = body[field];
      if (typeof value === 'string' && value !== '') return value;
    }
  }
  return 'Erro na requisição';
}

/** The refusal's fields besides its message, kept for the screen that acts on them. */
function refusalFields(body: unknown): Record<string, unknown> {
  if (!isObject(body)) return {};
  const { error: _error, message: _message, ...fields } = body;
  return fields;
}

export interface ApiServiceOptions {
  baseUrl?: string;
  storage?: Storage;
  fetch?: typeof fetch;
}

export class ApiService {
  token: string | null = null;

  /**
   * The stored token while `init` is reading it. On the web a tab can be opened
   * (a reload, a deep link) while the session is still being restored; its first
   * request waits for the read instead of going out without the token.
   */
  private tokenRead: Promise<void> | null = null;
  private readonly baseUrl: string;
  private readonly storage: Storage;
  private readonly fetchImpl: typeof fetch;

  constructor(options: ApiServiceOptions = {}) {
    this.baseUrl = options.baseUrl ?? ApiBaseUrl;
    this.storage = options.storage ?? defaultStorage;
    // Looked up at call time so a test (or a polyfill) can replace the global.
    this.fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  async init(): Promise<boolean> {
    const reading = (async () => {
      try {
        const stored = await this.storage.getItem(TOKEN_KEY);
        this.token = typeof stored === 'string' ? stored : null;
      } catch {
        // A failed read is the same as nothing stored.
        this.token = null;
      }
    })();
    this.tokenRead = reading;
    await reading;
    if (this.tokenRead === reading) this.tokenRead = null;
    return this.isAuthenticated();
  }

  /**
   * `init` done at once where the store can tell without waiting that no token
   * is kept (the web): true then, with no token held, and `init` is not needed.
   * False means the read has to wait: call `init`.
   */
  initIfNothingStored(): boolean {
    if (this.storage.isEmptyNow?.(TOKEN_KEY) !== true) return false;
    this.token = null;
    return true;
  }

  async setAuth(token: string, user: User | null, restaurant: Restaurant | null): Promise<void> {
    this.token = token;
    await this.storage.setItem(TOKEN_KEY, token);
    await this.storage.setItem(USER_KEY, JSON.stringify(user));
    await this.storage.setItem(RESTAURANT_KEY, JSON.stringify(restaurant));
  }

  async getStoredUser(): Promise<User | null> {
    return this.readStored(USER_KEY);
  }

  async getStoredRestaurant(): Promise<Restaurant | null> {
    return this.readStored(RESTAURANT_KEY);
  }

  async logout(): Promise<void> {
    this.token = null;
    await this.storage.deleteItem(TOKEN_KEY);
    await this.storage.deleteItem(USER_KEY);
    await this.storage.deleteItem(RESTAURANT_KEY);
  }

  /**
   * Tells the backend the session is over, so its token stops answering.
   * Best effort: it never fails (a backend without it answers 404 and nothing
   * changes). The token goes out with the call as it starts, so a local
   * sign-out right after it does not strip it.
   */
  async endSession(): Promise<void> {
    if (!this.isAuthenticated()) return;
    try {
      await this.request('POST', '/auth/logout', {});
    } catch {
      // Signing out never waits for, or depends on, the backend.
    }
  }

  isAuthenticated(): boolean {
    return typeof this.token === 'string' && this.token !== '';
  }

  async request(
    method: HttpMethod,
    path: string,
    body?: JsonObject,
    query?: Query,
    options: RequestOptions = {},
  ): Promise<ResponseEnvelope> {
    if (this.tokenRead) await this.tokenRead;
    let url = this.baseUrl + path;
    if (query) url += '?' + new URLSearchParams(query).toString();

    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (this.isAuthenticated()) headers.Authorization = `Bearer ${this.token}`;

    const init: RequestInit = { method, headers };
    // JSON.stringify leaves out fields that hold no value, so { reason: undefined } goes out as "{}".
    if (body !== undefined && method !== 'GET') init.body = JSON.stringify(body);

    const { status, text } = await this.exchange(url, init, options.signal);
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new BadResponseError(status);
    }

    if (status < 200 || status > 299) {
      throw new ApiError(refusalMessage(parsed), status, refusalFields(parsed));
    }
    return parsed as ResponseEnvelope;
  }

  /** Sends the request and reads the whole body, within the time-out; the caller's signal may end it sooner. */
  private async exchange(
    url: string,
    init: RequestInit,
    signal?: AbortSignal,
  ): Promise<{ status: number; text: string }> {
    const controller = typeof AbortController === 'function' ? new AbortController() : null;
    const abort = () => controller?.abort();
    if (signal?.aborted) abort();
    signal?.addEventListener('abort', abort);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller?.abort();
        reject(new TimeoutError());
      }, REQUEST_TIMEOUT_MS);
    });
    const exchange = (async () => {
      try {
        const response = await this.fetchImpl(url, { ...init, signal: controller?.signal });
        return { status: response.status, text: await response.text() };
      } catch (error) {
        // React Native's own network time-out reads like this; it is a time-out all the same.
        if (error instanceof Error && /timed? ?out/i.test(error.message)) throw new TimeoutError();
        throw new NetworkError(error);
      }
    })();
    try {
      return await Promise.race([exchange, expired]);
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', abort);
      // The losing side settles later; its failure is already accounted for.
      exchange.catch(() => undefined);
      expired.catch(() => undefined);
    }
  }

  // The backend operations, each a single call of `request`.

  login(email: string, password: string) {
    return this.request('POST', '/auth/login', { email, password });
  }

  verifyPin(email: string, pin: string, restaurant_id: number) {
    return this.request('POST', '/auth/verify-pin', { email, pin, restaurant_id });
  }

  getDashboard() {
    return this.request('GET', '/dashboard');
  }

  getReservations(query: Query = [], options?: RequestOptions) {
    return this.request('GET', '/reservations', undefined, query, options);
  }

  getReservation(id: number) {
    return this.request('GET', `/reservations/${id}`);
  }

  createReservation(body: JsonObject) {
    return this.request('POST', '/reservations', body);
  }

  updateReservation(id: number, body: JsonObject) {
    return this.request('PUT', `/reservations/${id}`, body);
  }

  reservationAction(id: number, action: string, body: JsonObject) {
    return this.request('POST', `/reservations/${id}/${action}`, body);
  }

  getCustomers(query: Query = []) {
    return this.request('GET', '/customers', undefined, query);
  }

  getCustomer(id: number) {
    return this.request('GET', `/customers/${id}`);
  }

  getCustomerHistory(id: number) {
    return this.request('GET', `/customers/${id}/history`);
  }

  createCustomer(body: JsonObject) {
    return this.request('POST', '/customers', body);
  }

  updateCustomer(id: number, body: JsonObject) {
    return this.request('PUT', `/customers/${id}`, body);
  }

  deleteCustomer(id: number) {
    return this.request('DELETE', `/customers/${id}`);
  }

  toggleBlacklist(id: number, reason?: string) {
    return this.request('POST', `/customers/${id}/blacklist`, { reason });
  }

  getShifts() {
    return this.request('GET', '/shifts');
  }

  getShift(id: number) {
    return this.request('GET', `/shifts/${id}`);
  }

  toggleShift(id: number) {
    return this.request('POST', `/shifts/${id}/toggle`);
  }

  getPaymentOverview() {
    return this.request('GET', '/payments');
  }

  getInvoices(query: Query = []) {
    return this.request('GET', '/payments/invoices', undefined, query);
  }

  getSettings() {
    return this.request('GET', '/settings');
  }

  updateSettings(body: JsonObject) {
    return this.request('PUT', '/settings', body);
  }

  getBusinessHours() {
    return this.request('GET', '/settings/business-hours');
  }

  getTables() {
    return this.request('GET', '/settings/tables');
  }

  getTags() {
    return this.request('GET', '/settings/tags');
  }

  private async readStored(key: string): Promise<JsonObject | null> {
    const text = await this.storage.getItem(key);
    if (text === null || text === '') return null;
    const parsed: unknown = JSON.parse(text);
    // JSON of the wrong shape ("null", a number, a list) is no record.
    return isObject(parsed) ? parsed : null;
  }
}

export const api = new ApiService();
