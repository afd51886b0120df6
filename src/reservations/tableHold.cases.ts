/**
 * How long a booking keeps its table, as cases both the app and the demo
 * backend check their own rule against (clock times on one day, "+1" for the
 * next). `held: null` means the booking keeps no table at all.
 */

export interface TableHoldCase {
  /**
   * Doubles as the test title where the cases run through `it.each`, so a failing rule is
   * recognised by this text alone.
   */
  name: string;
  /**
   * Compared exactly, letter case included: "Seated" in the last case counts as an unknown code
   * and keeps no table.
   */
  status: string;
  /**
   * The booked start. It opens the hold unless the status is "seated" and `seatedAt` is set:
   * booked for 19:00 but seated at 19:47 holds from 19:47.
   */
  start: string;
  /** When the "seat" action was taken; null when it never was (or is not known). */
  seatedAt: string | null;
  /**
   * Sets the length of the stay: 90 minutes, or 120 from 7 people on, so 8 people at 20:00 hold
   * until 22:00.
   */
  partySize: number;
  /**
   * Changes the result for seated parties only; a pending booking from 12:00 still ends at 13:30
   * when it is 19:40.
   */
  now: string;
  /**
   * `to` is the planned end, or `now` plus 15 minutes once a seated party has reached that end.
   */
  held: { from: string; to: string; overstaying: boolean } | null;
}

/**
 * The cases at 18:59 and 19:00 fix the boundary of a stay planned to end at 19:00: a minute
 * before, the planned end stands; at 19:00 itself the party already overstays and holds until
 * 19:15.
 */
export const tableHoldCases: readonly TableHoldCase[] = [
  {
    name: 'a confirmed booking holds its planned stay',
    status: 'confirmed',
    start: '19:00',
    seatedAt: null,
    partySize: 4,
    now: '18:00',
    held: { from: '19:00', to: '20:30', overstaying: false },
  },
  {
    name: 'a pending booking past its end still holds only its planned stay',
    status: 'pending',
    start: '12:00',
    seatedAt: null,
    partySize: 2,
    now: '19:40',
    held: { from: '12:00', to: '13:30', overstaying: false },
  },
  {
    name: 'a large party holds two hours',
    status: 'confirmed',
    start: '20:00',
    seatedAt: null,
    partySize: 8,
    now: '12:00',
    held: { from: '20:00', to: '22:00', overstaying: false },
  },
  {
    name: 'a seated party within its stay holds it from the seating',
    status: 'seated',
    start: '19:00',
    seatedAt: '19:47',
    partySize: 2,
    now: '20:00',
    held: { from: '19:47', to: '21:17', overstaying: false },
  },
  {
    name: 'a party seated early holds from the seating',
    status: 'seated',
    start: '19:00',
    seatedAt: '18:50',
    partySize: 2,
    now: '19:00',
    held: { from: '18:50', to: '20:20', overstaying: false },
  },
  {
    name: 'a seated party without a seat time holds from its start',
    status: 'seated',
    start: '17:30',
    seatedAt: null,
    partySize: 4,
    now: '18:00',
    held: { from: '17:30', to: '19:00', overstaying: false },
  },
  {
    name: 'a seated party past its end holds until a quarter hour from now',
    status: 'seated',
    start: '17:30',
    seatedAt: '17:30',
    partySize: 4,
    now: '19:40',
    held: { from: '17:30', to: '19:55', overstaying: true },
  },
  {
    name: 'at the very end of its stay a seated party is past it',
    status: 'seated',
    start: '17:30',
    seatedAt: '17:30',
    partySize: 4,
    now: '19:00',
    held: { from: '17:30', to: '19:15', overstaying: true },
  },
  {
    name: 'one minute before its end a seated party keeps its planned stay',
    status: 'seated',
    start: '17:30',
    seatedAt: '17:30',
    partySize: 4,
    now: '18:59',
    held: { from: '17:30', to: '19:00', overstaying: false },
  },
  {
    name: 'a seated party past its end over midnight',
    status: 'seated',
    start: '22:00',
    seatedAt: '22:05',
    partySize: 2,
    now: '+1 00:10',
    held: { from: '22:05', to: '+1 00:25', overstaying: true },
  },
  {
    name: 'a seated party is measured from its seat time, not its booked start',
    status: 'seated',
    start: '19:00',
    seatedAt: '19:47',
    partySize: 2,
    now: '20:45',
    held: { from: '19:47', to: '21:17', overstaying: false },
  },
  {
    name: 'a completed booking holds nothing',
    status: 'completed',
    start: '17:00',
    seatedAt: '17:00',
    partySize: 2,
    now: '19:40',
    held: null,
  },
  {
    name: 'a cancelled booking holds nothing',
    status: 'cancelled',
    start: '19:00',
    seatedAt: null,
    partySize: 2,
    now: '18:00',
    held: null,
  },
  {
    name: 'an unknown status holds nothing',
    status: 'Seated',
    start: '19:00',
    seatedAt: null,
    partySize: 2,
    now: '18:00',
    held: null,
  },
];

/** Minutes from the cases' day's midnight of "HH:MM" or "+1 HH:MM". */
export function caseMinutes(clock: string): number {
  // The prefix includes its space, three characters in all, which is what the `slice(3)` below
  // cuts off.
  const nextDay = clock.startsWith('+1 ');
  const [h, m] = (nextDay ? clock.slice(3) : clock).split(':').map(Number);
  // "+1 00:25" gives 1440 + 0 + 25 = 1465, so a hold over midnight still ends after it starts.
  return (nextDay ? 24 * 60 : 0) + h! * 60 + m!;
}
