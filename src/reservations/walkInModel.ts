import { discardQuestion } from '../components/form/discard';
import type { Clock, Dialogs, Router } from '../platform/ports';
import { addDays, todayKey } from '../theme/calendar';
import type { ApiService } from '../services/api';
import type { ChangeSignal } from '../services/changes';
import { describeError } from '../services/errors';
import { createScreenStore } from '../services/model';
import {
  readReservationPage,
  type JsonObject,
  type ReservationSummary,
  readActiveTables,
  readCreatedId,
  type BookableTable,
} from '../services/records';
import { bookingsOfDay, createDayLoader, dayPageQuery, type DayPaging } from './dayData';
import { isoInstant } from './slots';
import { freeTablesNow, type FreeTable } from './tables';

export const WALK_IN_NAME = 'Walk-in';
export const WALK_IN_PARTY_CHIPS = [1, 2, 3, 4, 5, 6, 7, 8] as const;
// Enough pages for the busiest day; a day beyond that is read as far as it goes.
const DAY_PAGING: DayPaging = { perPage: 100, maxPages: 10 };
/** How long after midnight a party seated the day before may still be at its table. */
const SMALL_HOURS_MS = 4 * 3_600_000;

export interface WalkInState {
  loading: boolean;
  loadError: string;
  partySize: number;
  /** The tables that can take the party now, best fit first. */
  freeTables: FreeTable[];
  tableId: number | null;
  guestName: string;
  saving: boolean;
  saveError: string;
}

export interface WalkInDeps {
  api: Pick<ApiService, 'getTables' | 'getReservations' | 'createReservation'>;
  router: Pick<Router, 'replace'>;
  dialogs: Pick<Dialogs, 'confirm'>;
  now: Clock;
  changes: Pick<ChangeSignal, 'announce'>;
}

export type WalkInModel = ReturnType<typeof createWalkInModel>;

/** Seating a party that walked in: size, a table that is free now, "Sentar". */
export function createWalkInModel({ api, router, dialogs, now, changes }: WalkInDeps) {
  const store = createScreenStore<WalkInState>({
    loading: true,
    loadError: '',
    partySize: 2,
    freeTables: [],
    tableId: null,
    guestName: '',
    saving: false,
    saveError: '',
  });

  let tables: BookableTable[] = [];
  let bookings: ReservationSummary[] = [];
  const dayLoads = createDayLoader(store);
  let seated = false;

  function refreshChoice() {
    const { partySize, tableId } = store.getState();
    const freeTables = freeTablesNow(tables, bookings, partySize, now());
    const kept = freeTables.some((f) => f.table.id === tableId) ? tableId : null;
    store.set({ freeTables, tableId: kept });
  }

  /**
   * In the small hours, the parties seated before midnight that may still be at
   * their tables; none later in the day, when yesterday's are long gone.
   */
  async function stillSeatedFromYesterday(signal?: AbortSignal): Promise<ReservationSummary[]> {
    const at = now();
    const sinceMidnight = at.getTime() - Date.parse(todayKey(at) + 'T00:00:00Z');
    if (sinceMidnight >= SMALL_HOURS_MS) return [];
    const answer = await api.getReservations(
      [...dayPageQuery(addDays(todayKey(at), -1), 1, DAY_PAGING.perPage), ['status', 'seated']],
      { signal },
    );
    return readReservationPage(answer).rows;
  }

  async function loadWalkIn(): Promise<void> {
    store.set({ loading: true, loadError: '' });
    const outcome = await dayLoads.load((signal) =>
      Promise.all([
        api.getTables().then(readActiveTables),
        bookingsOfDay(api, todayKey(now()), DAY_PAGING, signal),
        stillSeatedFromYesterday(signal),
      ]),
    );
    if (outcome === null) return;
    if (outcome.ok) {
      const [active, todays, lingering] = outcome.value;
      tables = active;
      bookings = [...lingering, ...todays.rows];
      refreshChoice();
      store.set({ loading: false });
    } else {
      store.set({
        loading: false,
        loadError: describeError(outcome.error) || 'Não foi possível ver as mesas livres.',
      });
    }
  }

  /** Seats the party at the chosen table, or with none (`withoutTable`), so no one is turned away. */
  async function seat(withoutTable: boolean): Promise<void> {
    const { tableId, partySize, guestName, saving } = store.getState();
    if (saving || (tableId === null && !withoutTable)) return;
    const body: JsonObject = {
      party_size: partySize,
      start_time: isoInstant(now()),
      customer_name: guestName.trim() || WALK_IN_NAME,
      walk_in: true,
    };
    if (!withoutTable && tableId !== null) body.table_id = tableId;
    store.set({ saving: true, saveError: '' });
    try {
      const answer = await api.createReservation(body);
      seated = true;
      changes.announce('reservations');
      const id = readCreatedId(answer);
      if (store.disposed) return;
      // Without an id there is no detail to open; the list shows the new row.
      router.replace(id !== null ? '/reservation/' + id : '/(tabs)/reservations');
    } catch (error) {
      store.set({ saveError: describeError(error) || 'Não foi possível sentar o cliente.' });
    } finally {
      store.set({ saving: false });
    }
  }

  /** Whether leaving now would lose something chosen or typed. */
  function hasUnsavedChanges(): boolean {
    const { partySize, tableId, guestName, loading } = store.getState();
    if (seated || loading) return false;
    return partySize !== 2 || tableId !== null || guestName.trim() !== '';
  }

  async function confirmLeave(): Promise<boolean> {
    if (!hasUnsavedChanges()) return true;
    const discard = await dialogs.confirm(discardQuestion);
    if (discard) seated = true;
    return discard;
  }

  return {
    store,
    loadWalkIn,

    handleRetry(): Promise<void> {
      return loadWalkIn();
    },

    handlePartySize(size: number): void {
      if (size === store.getState().partySize) return;
      store.set({ partySize: size });
      refreshChoice();
    },

    handleTable(id: number | null): void {
      store.set({ tableId: id, saveError: '' });
    },

    handleGuestName(text: string): void {
      store.set({ guestName: text });
    },

    handleSeat: () => seat(false),
    handleSeatWithoutTable: () => seat(true),

    hasUnsavedChanges,
    confirmLeave,

    dispose(): void {
      store.dispose();
    },
  };
}
