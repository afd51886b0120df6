/**
 * The in-app signal that something was changed on the backend from this app
 * (a booking taken, a customer edited, a status moved). Screens share no
 * records, only this fact: a list or the dashboard that was loaded before the
 * change reloads once when it is next shown, and never otherwise.
 */

export type ChangeTopic = 'reservations' | 'customers' | 'settings';

export interface ChangeSignal {
  /** A write of `topic` succeeded. */
  announce(topic: ChangeTopic): void;
  /** How many changes of `topic` there have been; compare with a value kept at load time. */
  version(topic: ChangeTopic): number;
  subscribe(listener: (topic: ChangeTopic) => void): () => void;
}

export function createChangeSignal(): ChangeSignal {
  const versions: Record<ChangeTopic, number> = { reservations: 0, customers: 0, settings: 0 };
  const listeners = new Set<(topic: ChangeTopic) => void>();
  return {
    announce(topic) {
      versions[topic] += 1;
      for (const listener of [...listeners]) listener(topic);
    },
    version: (topic) => versions[topic],
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The app's one signal. Models take it as an argument so tests can pass their own. */
export const changes: ChangeSignal = createChangeSignal();
