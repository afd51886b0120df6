import { createLiveCheck, type LiveCheck, type LiveCheckOptions } from '../../live/liveCheck';
import type { Clock, Dialogs, Router } from '../../platform/ports';
import type { ApiService } from '../../services/api';
import type { ChangeSignal } from '../../services/changes';
import { describeError } from '../../services/errors';
import { createScreenStore } from '../../services/model';
import {
  readBusinessHours,
  readReservationPage,
  readShifts,
  readTables,
  type BusinessHours,
  type DiningTable,
  type Page,
  type ReservationSummary,
  type Shift,
} from '../../services/records';
import { isToday, type DateKey } from '../../theme/calendar';
import { bookingsOfDay, createDayLoader, dayPageQuery } from '../dayData';
import {
  bookingPath,
  buildSalaGrid,
  keepUnchanged,
  planMove,
  timeAt,
  type SalaBlock,
  type SalaGrid,
  type SalaRow,
} from './layout';

export const SALA_PER_PAGE = 20;

export interface SalaState {
  /** The day drawn, or being drawn; null before the first load. */
  day: DateKey | null;
  /** The first load of a day is under way: the grid area shows the loading view. */
  loading: boolean;
  /** The day could not be loaded: an error view with "Tentar novamente". */
  loadError: string;
  bookings: ReservationSummary[];
  /** Every booking of the day, over all pages, as the backend counts them. */
  total: number;
  showCancelled: boolean;
  /** A move on its way: the block stays where it was dropped until the answer. */
  pendingMove: { id: number; tableLabel: string; startMs: number } | null;
  /** Said politely to screen readers when the day was redrawn with news. */
  announcement: string;
  grid: SalaGrid | null;
}

export interface SalaDeps {
  api: Pick<
    ApiService,
    'getTables' | 'getBusinessHours' | 'getShifts' | 'getReservations' | 'updateReservation'
  >;
  dialogs: Dialogs;
  router: Pick<Router, 'push'>;
  now: Clock;
  changes: Pick<ChangeSignal, 'announce'>;
  /** The live check's clock and foreground; without it the model never checks. */
  live?: Pick<LiveCheckOptions, 'intervalMs' | 'timer' | 'appState'>;
}

export type SalaModel = ReturnType<typeof createSalaModel>;

interface Fixed {
  tables: DiningTable[];
  hours: BusinessHours[];
  shifts: Shift[];
}

const SALA_PAGING = { perPage: SALA_PER_PAGE, maxPages: Infinity };

/** The news a fresh first page brings about the bookings held, in the day list's words. */
export function newsOf(
  held: ReservationSummary[],
  heldTotal: number,
  fresh: Page<ReservationSummary>,
): string {
  const added = fresh.pagination.total - heldTotal;
  if (added > 0) return `${added} novas reservas`;
  const differs =
    added !== 0 || fresh.rows.some((row, i) => JSON.stringify(held[i]) !== JSON.stringify(row));
  return differs ? 'Reservas atualizadas' : '';
}

/**
 * The table timeline of one day. Tables, opening hours and shifts are asked
 * once for the life of the screen; a day's bookings come in pages of 20, the
 * first alone (it tells how many there are), then the rest together. A day
 * already drawn is not asked again when the view comes back to it.
 */
export function createSalaModel({ api, dialogs, router, now, changes, live: liveDeps }: SalaDeps) {
  const store = createScreenStore<SalaState>({
    day: null,
    loading: true,
    loadError: '',
    bookings: [],
    total: 0,
    showCancelled: false,
    pendingMove: null,
    announcement: '',
    grid: null,
  });

  let fixed: Fixed | null = null;
  let fixedLoad: Promise<Fixed> | null = null;
  // The newest load wins: a day stepped past while its pages came is aborted.
  const dayLoads = createDayLoader(store);
  let busy = 0;

  function fixedParts(): Promise<Fixed> {
    if (fixed) return Promise.resolve(fixed);
    fixedLoad ??= Promise.all([api.getTables(), api.getBusinessHours(), api.getShifts()]).then(
      ([t, h, s]) =>
        (fixed = { tables: readTables(t), hours: readBusinessHours(h), shifts: readShifts(s) }),
      (error: unknown) => {
        // Asked again with the next load.
        fixedLoad = null;
        throw error;
      },
    );
    return fixedLoad;
  }

  function redraw(change: Partial<SalaState> = {}): void {
    store.set(change);
    const s = store.getState();
    if (!fixed || s.day === null) return;
    const moved = s.pendingMove;
    const bookings = moved
      ? s.bookings.map((b) =>
          b.id === moved.id
            ? {
                ...b,
                table_label: moved.tableLabel,
                start_time: new Date(moved.startMs).toISOString(),
              }
            : b,
        )
      : s.bookings;
    // What did not change stays as drawn (a day stepped to starts with no grid).
    store.set({
      grid: keepUnchanged(
        s.grid,
        buildSalaGrid({
          day: s.day,
          ...fixed,
          bookings,
          showCancelled: s.showCancelled,
          today: isToday(s.day, now()),
          now: now(),
        }),
      ),
    });
  }

  async function load(
    day: DateKey,
    inPlace: boolean,
    first?: Page<ReservationSummary>,
  ): Promise<void> {
    busy += 1;
    if (!inPlace)
      store.set({ day, loading: true, loadError: '', grid: null, bookings: [], total: 0 });
    try {
      const outcome = await dayLoads.load((signal) =>
        Promise.all([fixedParts(), bookingsOfDay(api, day, SALA_PAGING, signal, first)]),
      );
      if (outcome === null) return;
      if (outcome.ok) {
        const [, page] = outcome.value;
        redraw({
          day,
          loading: false,
          loadError: '',
          bookings: page.rows,
          total: page.pagination.total,
        });
      } else if (inPlace) {
        // What is on screen stays; the next check or change tries again.
        store.set({ loading: false });
      } else {
        store.set({
          loading: false,
          loadError: describeError(outcome.error) || 'Não foi possível carregar a sala.',
        });
      }
    } finally {
      busy -= 1;
    }
  }

  // Something changed while the view was not shown: the next showing asks again.
  let stale = false;

  /** Draws `day`, unless it is the day already drawn (or on its way). */
  function showDay(day: DateKey): Promise<void> {
    const s = store.getState();
    const drawn = s.day === day && s.loadError === '';
    if (drawn && !stale) return Promise.resolve();
    stale = false;
    return load(day, drawn && !s.loading);
  }

  /** The day again, drawn in place when it comes (a change made elsewhere in the app). */
  function reloadDay(): Promise<void> {
    const { day, loading } = store.getState();
    if (day === null || loading) return Promise.resolve();
    return load(day, true);
  }

  const live: LiveCheck | null = liveDeps
    ? createLiveCheck({
        ...liveDeps,
        now,
        canCheck() {
          const s = store.getState();
          return (
            s.day !== null &&
            !s.loading &&
            s.loadError === '' &&
            busy === 0 &&
            isToday(s.day, now())
          );
        },
        async check() {
          const s = store.getState();
          if (s.day === null) return;
          const day = s.day;
          const since = dayLoads.mark();
          const fresh = readReservationPage(
            await api.getReservations(dayPageQuery(day, 1, SALA_PER_PAGE)),
          );
          if (!since.current) return;
          const news = newsOf(store.getState().bookings, store.getState().total, fresh);
          if (news === '') return;
          await load(day, true, fresh);
          if (store.getState().day === day) store.set({ announcement: news });
        },
        reload: () => void reloadDay(),
      })
    : null;

  function rowOf(block: SalaBlock): SalaRow | undefined {
    return store.getState().grid?.rows.find((r) => r.blocks.includes(block));
  }

  async function handleMove(block: SalaBlock, row: SalaRow, offset: number): Promise<boolean> {
    const s = store.getState();
    if (!s.grid || s.pendingMove) return false;
    const plan = planMove(block, row, timeAt(s.grid, offset));
    if (plan === null) return false;
    const go = await dialogs.confirm({
      title: 'Mover reserva',
      message: plan.question,
      confirm: 'Mover',
      cancel: 'Cancelar',
    });
    if (!go || store.disposed) return false;
    redraw({ pendingMove: { id: plan.id, tableLabel: plan.tableLabel, startMs: plan.startMs } });
    try {
      await api.updateReservation(plan.id, plan.body);
      changes.announce('reservations');
      await load(store.getState().day!, true);
      redraw({ pendingMove: null });
      return true;
    } catch (error) {
      // The block goes back where it was.
      redraw({ pendingMove: null });
      await dialogs.alert('Não foi possível mover', describeError(error) || 'Tente novamente.');
      return false;
    }
  }

  return {
    store,
    live,
    showDay,
    reloadDay,

    /** A change made elsewhere while the view is not shown: asked again when next shown. */
    forget(): void {
      stale = true;
    },
    rowOf,

    isToday(day: DateKey): boolean {
      return isToday(day, now());
    },

    /** Redraws with the clock of this moment (late marks), without asking anything. */
    handleTick(): void {
      redraw();
    },

    handleRetry(): Promise<void> {
      const { day } = store.getState();
      return day === null ? Promise.resolve() : load(day, false);
    },

    handleShowCancelled(on: boolean): void {
      if (on !== store.getState().showCancelled) redraw({ showCancelled: on });
    },

    handleOpen(block: SalaBlock): void {
      if (block.id !== null) router.push('/reservation/' + block.id);
    },

    /** A tap on a free stretch of a table: "Nova reserva" with the table and the time there. */
    handleFreeTap(row: SalaRow, offset: number): void {
      const { grid, day } = store.getState();
      if (!grid || day === null || row.tableId === null || row.bookLabel === '') return;
      router.push(bookingPath(day, row.tableId, timeAt(grid, offset)));
    },

    /** "Reservar na Mesa 4": the form with the table chosen. */
    handleBookTable(row: SalaRow): void {
      const { day } = store.getState();
      if (day === null || row.tableId === null || row.bookLabel === '') return;
      router.push(bookingPath(day, row.tableId, null));
    },

    /** Moving without dragging: the reservation's edit form, where table and time are chosen. */
    handleMoveAction(block: SalaBlock): void {
      if (block.id !== null && (block.canMoveTable || block.canMoveTime)) {
        router.push('/booking/edit/' + block.id);
      }
    },

    handleMove,

    dispose(): void {
      live?.dispose();
      store.dispose();
    },
  };
}
