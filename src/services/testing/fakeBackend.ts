/**
 * Test-only: a real `ApiService` over a fake `fetch` and an in-memory device
 * store, so the fault tests go through request building, JSON reading and
 * error messages exactly as the app does.
 *
 * Every request is held until the test answers it, in any order; or answered
 * at once by `autoReply`.
 */
import type { SecureStorePort } from '../../platform/secureStore.types';
import { ApiService } from '../api';
import { createStorage } from '../storage';

export const testBaseUrl = 'https://backend.test/api';

/** What the fake network does with one request. */
export type Reply = { status: number; body: string } | Error;

export function json(status: number, body: unknown): Reply {
  return { status, body: JSON.stringify(body) };
}

const htmlPage = '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>';

/** The failures of a call, with the sentence each one shows. */
export const httpFaults: { name: string; reply: Reply; message: string }[] = [
  {
    name: 'no network',
    reply: new TypeError('Network request failed'),
    message: 'Sem ligação ao servidor. Verifique a rede e tente novamente.',
  },
  {
    name: 'a platform time-out',
    reply: new TypeError('Network request timed out'),
    message: 'O servidor não respondeu a tempo.',
  },
  {
    name: 'an empty 200 body',
    reply: { status: 200, body: '' },
    message: 'Resposta inválida do servidor.',
  },
  {
    name: 'HTML with a 502',
    reply: { status: 502, body: htmlPage },
    message: 'Resposta inválida do servidor.',
  },
  {
    name: 'a 401 with an error',
    reply: json(401, { error: 'Sessão expirada', message: 'Unauthorized' }),
    message: 'Sessão expirada',
  },
];

export interface SentRequest {
  method: string;
  url: string;
  /** The path after the base address, query included. */
  path: string;
  headers: Record<string, string>;
  body: string | undefined;
}

interface Held extends SentRequest {
  resolve(response: Response): void;
  reject(error: unknown): void;
  answered: boolean;
}

/** A device store kept in a Map; each kind of operation can be made to fail. */
export function memoryDevice(
  initial: Record<string, string> = {},
  fail: { reads?: boolean; writes?: boolean; deletes?: boolean } = {},
) {
  const items = new Map(Object.entries(initial));
  const port: SecureStorePort = {
    getItemAsync: async (key) => {
      if (fail.reads) throw new Error('keychain unavailable');
      return items.get(key) ?? null;
    },
    setItemAsync: async (key, value) => {
      if (fail.writes) throw new Error('keychain is full');
      items.set(key, value);
    },
    deleteItemAsync: async (key) => {
      if (fail.deletes) throw new Error('keychain is locked');
      items.delete(key);
    },
  };
  return { items, port };
}

export function fakeBackend(device = memoryDevice()) {
  const held: Held[] = [];
  let autoReply: ((request: SentRequest) => Reply | undefined) | undefined;

  const fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    const request: SentRequest = {
      method: init?.method ?? 'GET',
      url,
      path: url.startsWith(testBaseUrl) ? url.slice(testBaseUrl.length) : url,
      headers: { ...(init?.headers as Record<string, string>) },
      body: typeof init?.body === 'string' ? init.body : undefined,
    };
    return new Promise<Response>((resolve, reject) => {
      const entry: Held = { ...request, resolve, reject, answered: false };
      held.push(entry);
      const auto = autoReply?.(request);
      if (auto) deliver(entry, auto);
    });
  }) as typeof globalThis.fetch;

  function deliver(entry: Held, reply: Reply) {
    if (entry.answered) throw new Error(`${entry.path} was already answered`);
    entry.answered = true;
    if (reply instanceof Error) entry.reject(reply);
    else entry.resolve({ status: reply.status, text: async () => reply.body } as Response);
  }

  const api = new ApiService({ baseUrl: testBaseUrl, storage: createStorage(device.port), fetch });

  return {
    api,
    device,
    /** Every request sent so far, in order. */
    sent: held as readonly SentRequest[],
    /** Answers every later request at once with what `reply` gives (undefined: hold it). */
    autoReply(reply: ((request: SentRequest) => Reply | undefined) | undefined) {
      autoReply = reply;
    },
    /** The requests not answered yet, oldest first. */
    waiting(): SentRequest[] {
      return held.filter((entry) => !entry.answered);
    },
    /** Answers a held request: the oldest one whose path starts with `path`, or the n-th sent. */
    answer(which: string | number, reply: Reply) {
      const entry =
        typeof which === 'number'
          ? held[which]
          : held.find((e) => !e.answered && e.path.startsWith(which));
      if (!entry) throw new Error(`no request waiting for ${String(which)}`);
      deliver(entry, reply);
    },
  };
}

export type FakeBackend = ReturnType<typeof fakeBackend>;
