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
import { parseTimestamp } from '../../theme/format';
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
import { zoomedPlace } from './gridPlace';
import { blockMenuChoices } from './blockMenu';
import { SLOT_MINUTES } from '../slots';
import { canMarkNoShow, noShowBody, noShowQuestion } from '../noShow';
import { actionBody, askAction, confirmQuestion, type ActionBody } from '../status';
import { HEAD_W, HOUR_POINTS, START_HOUR_POINTS, type HourPoints } from './metrics';

export const SALA_PER_PAGE = 20;

/** A table a booking can be moved to. */
export type MoveTarget = Pick<
  SalaRow,
  'tableId' | 'label' | 'area' | 'seats' | 'unassigned' | 'inactive'
>;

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
  /** New bookings came with the live check: "3 novas reservas" above the grid, and "Ver". */
  news: SalaNews | null;
  /** In a low window the arrivals strip is folded away until asked for. */
  pacingShown: boolean;
  /** Counts the times the place was set from outside the grid ("Agora", "Ver"): the grid goes there. */
  placeAsked: number;
  /** The grid's scale: the points an hour takes across. */
  hourPoints: HourPoints;
  /** Only this area's tables in the grid; every area when null. */
  area: string | null;
  /** The bookings without a table in their lanes rather than folded into one row. */
  unassignedOpen: boolean;
  grid: SalaGrid | null;
  /**
   * While a day stepped to loads: the grid of the day before, still drawn (dimmed, taking no
   * taps) so the new day's rows replace its rows rather than a grid built from nothing.
   */
  kept: { day: DateKey; grid: SalaGrid } | null;
}

export interface SalaNews {
  text: string;
  /** The earliest of the bookings that were not there before. */
  firstId: number;
}

/**
 * Where the grid is scrolled to on a day: the instant at its left edge, and
 * the row at its top edge with how far into it. Kept by the time and the row
 * rather than by points, so a grid that grows or loses an hour or a row still
 * shows the same.
 */
export interface SalaPlace {
  leftMs: number;
  rowKey: string | null;
  intoRow: number;
}

/** How much of the past the grid shows at the left of now, or of the booking it goes to. */
export const PLACE_LEAD_MS = 30 * 60_000;

export interface SalaDeps {
  api: Pick<
    ApiService,
    | 'getTables'
    | 'getBusinessHours'
    | 'getShifts'
    | 'getReservations'
    | 'updateReservation'
    | 'reservationAction'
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

/** The id of the earliest booking of `fresh` that `held` did not have; null when none is new. */
export function earliestNew(
  held: readonly ReservationSummary[],
  fresh: readonly ReservationSummary[],
): number | null {
  const before = new Set(held.map((b) => b.id));
  let best: { id: number; ms: number } | null = null;
  for (const b of fresh) {
    if (b.id === null || before.has(b.id)) continue;
    const ms = parseTimestamp(b.start_time)?.getTime() ?? Infinity;
    if (best === null || ms < best.ms) best = { id: b.id, ms };
  }
  return best?.id ?? null;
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
    news: null,
    placeAsked: 0,
    pacingShown: false,
    hourPoints: START_HOUR_POINTS,
    area: null,
    unassignedOpen: false,
    grid: null,
    kept: null,
  });

  // Where the grid was on each day shown, for as long as the screen lives (never on the device).
  const places = new Map<DateKey, SalaPlace>();
  // How wide the grid is drawn: a zoom from the toolbar keeps the middle of the view in place.
  let viewWidth = 0;

  let fixed: Fixed | null = null;
  let fixedLoad: Promise<Fixed> | null = null;
  // The newest load wins: a day stepped past while its pages came is aborted.
  const dayLoads = createDayLoader(store);
  let busy = 0;
  // The pages the last day read had: the next day is asked for as many at once.
  let likelyPages = 1;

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
    // What did not change stays as drawn: the hours and the empty rows of a day stepped to too.
    store.set({
      kept: null,
      grid: keepUnchanged(
        s.grid ?? s.kept?.grid ?? null,
        buildSalaGrid({
          day: s.day,
          ...fixed,
          bookings,
          showCancelled: s.showCancelled,
          area: s.area,
          unassignedOpen: s.unassignedOpen,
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
    if (!inPlace) {
      const s = store.getState();
      // A grid with rows stays drawn until the day's rows come (a closed day's notice does not).
      const drawn = s.grid !== null && s.day !== null && !(s.grid.closed && s.grid.shown === 0);
      store.set({
        day,
        loading: true,
        loadError: '',
        grid: null,
        kept: drawn ? { day: s.day!, grid: s.grid! } : s.kept,
        bookings: [],
        total: 0,
        news: null,
      });
    }
    try {
      const outcome = await dayLoads.load((signal) =>
        Promise.all([
          fixedParts(),
          bookingsOfDay(api, day, SALA_PAGING, signal, first, likelyPages),
        ]),
      );
      if (outcome === null) return;
      if (outcome.ok) {
        const [, page] = outcome.value;
        likelyPages = page.pagination.total_pages;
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
          kept: null,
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

  // The reloads begun, and the last of them: what a write of the grid's own can wait for.
  let reloads = 0;
  let lastReload: Promise<void> = Promise.resolve();

  /** The day again, drawn in place when it comes (a change made elsewhere in the app). */
  function reloadDay(): Promise<void> {
    const { day, loading } = store.getState();
    if (day === null || loading) return Promise.resolve();
    reloads += 1;
    return (lastReload = load(day, true));
  }

  /**
   * Tells the app of a write of the grid's own. A screen that reloads a shown "Sala" on the
   * news has begun the day's load already: that load, then, else null.
   */
  function announceOwn(): Promise<void> | null {
    const before = reloads;
    changes.announce('reservations');
    return reloads === before ? null : lastReload;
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
          if (!since.current || store.disposed) return;
          const held = store.getState().bookings;
          const news = newsOf(held, store.getState().total, fresh);
          if (news === '') return;
          await load(day, true, fresh);
          if (store.getState().day !== day) return;
          const first = earliestNew(held, store.getState().bookings);
          store.set({
            announcement: news,
            news:
              first !== null && news.endsWith(' novas reservas')
                ? { text: news, firstId: first }
                : store.getState().news,
          });
        },
        reload: () => void reloadDay(),
      })
    : null;

  function rowOf(block: SalaBlock): SalaRow | undefined {
    return store.getState().grid?.rows.find((r) => r.blocks.includes(block));
  }

  /** A block dropped on `row`, `offset` minutes into the grid. */
  function handleMove(block: SalaBlock, row: SalaRow, offset: number): Promise<boolean> {
    const { grid } = store.getState();
    return grid ? handleMoveTo(block, row, timeAt(grid, offset)) : Promise.resolve(false);
  }

  /** Asks, then moves `block` to `row` at `startMs`, as a drop does and as "Mover…" does. */
  async function handleMoveTo(
    block: SalaBlock,
    row: MoveTarget,
    startMs: number,
  ): Promise<boolean> {
    const s = store.getState();
    if (!s.grid || s.pendingMove) return false;
    const plan = planMove(block, row, startMs);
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
      await (announceOwn() ?? load(store.getState().day!, true));
      redraw({ pendingMove: null });
      return true;
    } catch (error) {
      // The block goes back where it was.
      redraw({ pendingMove: null });
      await dialogs.alert('Não foi possível mover', describeError(error) || 'Tente novamente.');
      return false;
    }
  }

  // Covers the question too, so two quick choices ask only once.
  let acting = false;

  /** Asks `question` as the detail does, then posts `action`; the day is drawn again after. */
  async function act(block: SalaBlock, action: string, question: string, body: ActionBody) {
    if (block.id === null || acting) return;
    acting = true;
    try {
      const go = await askAction(dialogs, question);
      if (!go || store.disposed) return;
      try {
        await api.reservationAction(block.id, action, body);
        const reloading = announceOwn();
        if (!store.disposed) await (reloading ?? reloadDay());
      } catch (error) {
        if (!store.disposed) await dialogs.alert('Erro', describeError(error));
      }
    } finally {
      acting = false;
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
    handleMoveTo,

    /** What the block's menu offers now. */
    menuChoicesOf(block: SalaBlock) {
      return blockMenuChoices(block, now());
    },

    /** "Sentar", "Completar": the status comes from the backend once it has answered. */
    handleStatusAction(block: SalaBlock, action: 'seat' | 'complete'): Promise<void> {
      const allowed = blockMenuChoices(block, now()).some((c) => c.choice === action);
      if (!allowed) return Promise.resolve();
      return act(block, action, confirmQuestion(action), actionBody(action));
    },

    /** "Não compareceu": a cancel with that reason, as the detail sends it. */
    handleNoShow(block: SalaBlock): Promise<void> {
      if (!canMarkNoShow(block.reservation, now())) return Promise.resolve();
      return act(block, 'cancel', noShowQuestion(block.reservation.customer_name), noShowBody);
    },

    /**
     * Where "Mover…" can take a block: every table in use with an id, of every
     * area, in the grid's order; and the quarter hours across the grid.
     */
    moveChoices(): { tables: MoveTarget[]; times: number[] } {
      const grid = store.getState().grid;
      if (!fixed || !grid) return { tables: [], times: [] };
      const areas = [...new Set(fixed.tables.map((t) => t.area))];
      const tables = fixed.tables
        .filter((t) => t.is_active && t.id !== null)
        .map((t, i) => ({ t, i }))
        .sort((a, b) => areas.indexOf(a.t.area) - areas.indexOf(b.t.area) || a.i - b.i)
        .map(({ t }) => ({
          tableId: t.id,
          label: t.label,
          area: t.area,
          seats: t.seats ?? 0,
          unassigned: false,
          inactive: false,
        }));
      const times: number[] = [];
      for (let m = 0; m + SLOT_MINUTES <= grid.minutes; m += SLOT_MINUTES) {
        times.push(grid.fromMs + m * 60_000);
      }
      return { tables, times };
    },

    /** Where the grid was left on `day`, if it was shown. */
    placeOf(day: DateKey): SalaPlace | null {
      return places.get(day) ?? null;
    },

    /** The grid scrolled: its place on the day drawn, kept in memory. */
    keepPlace(day: DateKey, place: SalaPlace): void {
      places.set(day, place);
    },

    /**
     * Where a day opens: on today half an hour before now, on other days half
     * an hour before its first booking, else at the grid's start.
     */
    startPlace(grid: SalaGrid, day: DateKey): SalaPlace {
      const starts = grid.rows.flatMap((r) => r.blocks.map((b) => b.startMs));
      const at = isToday(day, now())
        ? now().getTime()
        : starts.length > 0
          ? Math.min(...starts)
          : grid.fromMs + PLACE_LEAD_MS;
      return { leftMs: at - PLACE_LEAD_MS, rowKey: null, intoRow: 0 };
    },

    /** The grid's width on screen, as last drawn. */
    setViewWidth(width: number): void {
      viewWidth = width;
    },

    /**
     * One step of scale in (1) or out (-1). The instant `viewX` points from
     * the grid's left edge (the pointer's) stays where it is on screen; the
     * middle of the view when not given. False at either end of the scale.
     */
    handleZoom(step: 1 | -1, viewX?: number): boolean {
      const { day, hourPoints, placeAsked } = store.getState();
      const next = HOUR_POINTS[HOUR_POINTS.indexOf(hourPoints) + step];
      if (next === undefined) return false;
      const was = day === null ? undefined : places.get(day);
      if (day !== null && was) {
        const anchor = viewX ?? HEAD_W + Math.max(0, viewWidth - HEAD_W) / 2;
        places.set(day, zoomedPlace(was, hourPoints / 60, next / 60, anchor));
      }
      store.set({ hourPoints: next, placeAsked: placeAsked + 1 });
      return true;
    },

    /** "Área: …": only that area's tables, or every area (null). */
    handleArea(area: string | null): void {
      if (area !== store.getState().area) redraw({ area });
    },

    /** "Sem mesa · 47": opens the bookings without a table to their lanes, or folds them. */
    handleUnassigned(): void {
      redraw({ unassignedOpen: !store.getState().unassignedOpen });
    },

    /** "2 sobreposições", "1 excede os lugares": the grid goes to the first of them. */
    handleGoToMark(mark: 'overlaps' | 'oversize'): void {
      const { day, grid, placeAsked } = store.getState();
      const first = grid?.[mark].first;
      if (day === null || !first) return;
      places.set(day, { leftMs: first.startMs - PLACE_LEAD_MS, rowKey: first.rowKey, intoRow: 0 });
      store.set({ placeAsked: placeAsked + 1 });
    },

    handlePacing(on: boolean): void {
      store.set({ pacingShown: on });
    },

    /** "Agora": back to half an hour before now, rows where they are. */
    handleNow(): void {
      const { day, placeAsked } = store.getState();
      if (day === null || !isToday(day, now())) return;
      const was = places.get(day);
      places.set(day, {
        leftMs: now().getTime() - PLACE_LEAD_MS,
        rowKey: was?.rowKey ?? null,
        intoRow: was?.intoRow ?? 0,
      });
      store.set({ placeAsked: placeAsked + 1 });
    },

    /** "Ver": the grid goes to the earliest new booking, and the banner goes. */
    handleSeeNews(): void {
      const { day, news, placeAsked } = store.getState();
      if (day === null || news === null) return;
      const find = () =>
        store.getState().grid?.rows.find((r) => r.blocks.some((b) => b.id === news.firstId));
      // A new booking folded away in "Sem mesa", or at a table of an area not shown: the grid
      // opens up to show it.
      if (!find() && !store.getState().unassignedOpen) redraw({ unassignedOpen: true });
      if (!find() && store.getState().area !== null) redraw({ area: null });
      const row = find();
      const block = row?.blocks.find((b) => b.id === news.firstId);
      if (row && block) {
        places.set(day, { leftMs: block.startMs - PLACE_LEAD_MS, rowKey: row.key, intoRow: 0 });
        store.set({ news: null, placeAsked: placeAsked + 1 });
      } else {
        store.set({ news: null });
      }
    },

    dispose(): void {
      live?.dispose();
      store.dispose();
    },
  };
}
