/*
 * Checks that a change signal counts each topic separately and calls its listeners during the
 * announcement itself, so nothing is awaited.
 */
import { createChangeSignal } from './changes';

describe('change signal', () => {
  it('counts changes per topic and tells each listener until it unsubscribes', () => {
    const signal = createChangeSignal();
    const heard: string[] = [];
    const stop = signal.subscribe((topic) => heard.push(topic));
    signal.announce('reservations');
    signal.announce('reservations');
    // Unsubscribing stops the listener, not the counting.
    stop();
    signal.announce('customers');
    expect([signal.version('reservations'), signal.version('customers')]).toEqual([2, 1]);
    expect(signal.version('settings')).toBe(0);
    expect(heard).toEqual(['reservations', 'reservations']);
  });
});
