import type { Clock, Router } from '../platform/ports';
import { todayKey } from '../theme/calendar';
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
import { isoInstant } from './slots';
import { freeTablesNow, type FreeTable } from './tables';

export const WALK_IN_NAME = 'Walk-in';
export const WALK_IN_PARTY_CHIPS = [1, 2, 3, 4, 5, 6, 7, 8] as const;
// Enough pages for the busiest day; a day beyond that is read as far as it goes.
const PER_PAGE = 100;
const MAX_PAGES = 10;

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
  now: Clock;
  changes: Pick<ChangeSignal, 'announce'>;
}

export type WalkInModel = ReturnType<typeof createWalkInModel>;

/** Seating a party that walked in: size, a table that is free now, "Sentar". */
export function createWalkInModel({ api, router, now, changes }: WalkInDeps) {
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
  let loadRun = 0;

  function refreshChoice() {
    const { partySize, tableId } = store.getState();
    const freeTables = freeTablesNow(tables, bookings, partySize, now());
    const kept = freeTables.some((f) => f.table.id === tableId) ? tableId : null;
    store.set({ freeTables, tableId: kept });
  }

  async function todaysBookings(): Promise<ReservationSummary[]> {
    const day = todayKey(now());
    const rows: ReservationSummary[] = [];
    for (let page = 1; page <= MAX_PAGES; page++) {
      const answer = readReservationPage(
        await api.getReservations([
          ['date', day],
          ['page', String(page)],
          ['per_page', String(PER_PAGE)],
          ['period', 'day'],
        ]),
      );
      rows.push(...answer.rows);
      if (page >= answer.pagination.total_pages) break;
    }
    return rows;
  }

  async function loadWalkIn(): Promise<void> {
    const mine = ++loadRun;
    store.set({ loading: true, loadError: '' });
    try {
      const [tablesAnswer, todays] = await Promise.all([api.getTables(), todaysBookings()]);
      if (mine !== loadRun || store.disposed) return;
      tables = readActiveTables(tablesAnswer);
      bookings = todays;
      refreshChoice();
      store.set({ loading: false });
    } catch (error) {
      if (mine !== loadRun || store.disposed) return;
      store.set({
        loading: false,
        loadError: describeError(error) || 'Não foi possível ver as mesas livres.',
      });
    }
  }

  async function handleSeat(): Promise<void> {
    const { tableId, partySize, guestName, saving } = store.getState();
    if (saving || tableId === null) return;
    const body: JsonObject = {
      party_size: partySize,
      start_time: isoInstant(now()),
      customer_name: guestName.trim() || WALK_IN_NAME,
      table_id: tableId,
      walk_in: true,
    };
    store.set({ saving: true, saveError: '' });
    try {
      const answer = await api.createReservation(body);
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

    handleSeat,

    dispose(): void {
      store.dispose();
    },
  };
}
