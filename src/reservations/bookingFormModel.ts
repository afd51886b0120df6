import { discardQuestion } from '../components/form/discard';
import type { Clock, Dialogs, Router } from '../platform/ports';
import { addDays, todayKey, type DateKey } from '../theme/calendar';
import type { ApiService } from '../services/api';
import type { ChangeSignal } from '../services/changes';
import { describeError } from '../services/errors';
import { createScreenStore } from '../services/model';
import { newestLoadWins } from '../services/newestLoad';
import { customerWithPhone } from '../services/phoneBook';
import {
  readShifts,
  type CustomerSummary,
  type ReservationSummary,
  type Shift,
  readActiveTables,
  readBusinessHours,
  readCreatedId,
  readEditableReservation,
  type BusinessHours,
  type BookableTable,
  type EditableReservation,
} from '../services/records';
import { formatClockTime, parseTimestamp } from '../theme/format';
import {
  createBody,
  sameInstant,
  updateBody,
  validate,
  type FieldErrors,
  type FieldKey,
  type GuestFields,
} from './bookingBody';
import { editableFields, type EditableField } from './bookingRules';
import { createCustomerSearch } from './customerSearch';
import { bookingsOfDay, createDayLoader, type DayPaging } from './dayData';
import { buildSlots, localDayKey, type Slot } from './slots';
import { busyTables } from './tables';

export { MIN_SEARCH } from './customerSearch';
export type { FieldErrors, FieldKey, GuestFields } from './bookingBody';

/**
 * A new booking may open with its day, table and time chosen
 * (`/booking/new?day=2026-06-01&table=12&time=20:30`); a value that is not
 * one the form can offer is left unchosen.
 */
export type BookingMode =
  | { kind: 'new'; day: DateKey | undefined; table?: string; time?: string }
  | { kind: 'edit'; id: number | null };

export interface BookingFormState {
  /** The hours, shifts and tables (and, to edit, the reservation) are on their way. */
  loading: boolean;
  /** Why that load failed; "" when it did not. */
  loadError: string;
  /** Editing: the reservation's status, which says what may change. "" for a new booking. */
  status: string;
  partySize: number | null;
  /** The "more people" field, as typed; "" when a chip was tapped. */
  partyText: string;
  day: DateKey;
  closed: boolean;
  slots: Slot[];
  /** The chosen slot's `start`; null when none. */
  start: string | null;
  customerQuery: string;
  customerResults: CustomerSummary[];
  /** The text whose matches are shown (or being fetched); "" when none. */
  searchedFor: string;
  searching: boolean;
  searchError: string;
  customer: CustomerSummary | null;
  newGuest: boolean;
  guest: GuestFields;
  /** Editing: who the booking is for, which the form does not change. */
  bookedFor: string;
  tables: BookableTable[];
  tableId: number | null;
  /** The chosen day's bookings, to tell which tables are taken at a time. */
  dayBookings: ReservationSummary[];
  notes: string;
  errors: FieldErrors;
  saving: boolean;
  /** The backend's refusal of the last save. */
  saveError: string;
}

export interface BookingFormDeps {
  api: Pick<
    ApiService,
    | 'getBusinessHours'
    | 'getShifts'
    | 'getTables'
    | 'getReservations'
    | 'getCustomers'
    | 'getReservation'
    | 'createReservation'
    | 'updateReservation'
  >;
  dialogs: Pick<Dialogs, 'confirm'>;
  router: Pick<Router, 'replace'> & { back(): void };
  now: Clock;
  changes: Pick<ChangeSignal, 'announce'>;
  mode: BookingMode;
  /** The pause in typing after which the customer search is sent. */
  searchDelayMs?: number;
}

export const PARTY_CHIPS = [1, 2, 3, 4, 5, 6, 7, 8] as const;
// Enough pages for the busiest day; a day beyond that is read as far as it goes.
const DAY_PAGING: DayPaging = { perPage: 100, maxPages: 10 };
const clockPattern = /^([01]\d|2[0-3]):[0-5]\d$/;

const keyPattern = /^\d{4}-\d{2}-\d{2}$/;

/** A whole number of people typed in the "more" field, or null. */
export function partyFromText(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d{1,3}$/.test(trimmed)) return null;
  return Number(trimmed);
}

/**
 * A party no table seats can still be booked (tables get pushed together), but
 * not unseen: the warning under "Pessoas" while no table is chosen; "" when
 * there is nothing to warn of. A selector of the form's state.
 */
export function seatWarning({
  partySize,
  tables,
  tableId,
}: Pick<BookingFormState, 'partySize' | 'tables' | 'tableId'>): string {
  if (tableId !== null || partySize === null || tables.length === 0) return '';
  const largest = Math.max(...tables.map((t) => t.seats));
  return partySize > largest ? `Nenhuma mesa tem lugares para ${partySize} pessoas.` : '';
}

export type BookingFormModel = ReturnType<typeof createBookingFormModel>;

/** The "Nova reserva" and "Editar reserva" form. */
export function createBookingFormModel({
  api,
  dialogs,
  router,
  now,
  changes,
  mode,
  searchDelayMs = 350,
}: BookingFormDeps) {
  const today = todayKey(now());
  const startDay =
    mode.kind === 'new' && mode.day !== undefined && keyPattern.test(mode.day) && mode.day >= today
      ? mode.day
      : today;
  const store = createScreenStore<BookingFormState>({
    loading: true,
    loadError: '',
    status: '',
    partySize: 2,
    partyText: '',
    day: startDay,
    closed: false,
    slots: [],
    start: null,
    customerQuery: '',
    customerResults: [],
    searchedFor: '',
    searching: false,
    searchError: '',
    customer: null,
    newGuest: false,
    guest: { name: '', phone: '', email: '' },
    bookedFor: '',
    tables: [],
    tableId: null,
    dayBookings: [],
    notes: '',
    errors: {},
    saving: false,
    saveError: '',
  });

  const editing = mode.kind === 'edit';
  let hours: BusinessHours[] = [];
  let shifts: Shift[] = [];
  let original: EditableReservation | null = null;
  const formLoads = newestLoadWins(store);
  const dayLoads = createDayLoader(store);
  let saved = false;

  const search = createCustomerSearch({ api, store, delayMs: searchDelayMs });

  function editable(): readonly EditableField[] {
    return editing ? editableFields(store.getState().status) : ['party', 'time', 'table', 'notes'];
  }

  function clearError(...keys: FieldKey[]) {
    const { errors } = store.getState();
    if (!keys.some((k) => errors[k] !== undefined)) return;
    const next = { ...errors };
    for (const k of keys) delete next[k];
    store.set({ errors: next });
  }

  /** The chosen day's slots, keeping the edited booking's own time on its day. */
  function slotsFor(day: DateKey): { closed: boolean; slots: Slot[] } {
    const built = buildSlots({ day, hours, shifts, now: now() });
    if (!original) return built;
    const start = parseTimestamp(original.start_time);
    if (start === null || localDayKey(start) !== day) return built;
    if (built.slots.some((s) => sameInstant(s.start, original!.start_time))) return built;
    const own: Slot = {
      start: original.start_time,
      label: formatClockTime(start),
      shiftId: original.shift_id,
      shiftName: '',
      switchedOff: false,
    };
    const slots = [...built.slots, own].sort(
      (a, b) =>
        (parseTimestamp(a.start)?.getTime() ?? 0) - (parseTimestamp(b.start)?.getTime() ?? 0),
    );
    return { closed: false, slots };
  }

  function showDay(day: DateKey) {
    const { closed, slots } = slotsFor(day);
    const { start } = store.getState();
    const kept = start !== null && slots.some((s) => s.start === start) ? start : null;
    store.set({ day, closed, slots, start: kept });
  }

  /** Another day's bookings; without them the tables simply show no "ocupada". */
  async function loadDayBookings(day: DateKey): Promise<void> {
    store.set({ dayBookings: [] });
    const outcome = await dayLoads.load((signal) => bookingsOfDay(api, day, DAY_PAGING, signal));
    // On a failure the backend still refuses a taken table when the booking is saved.
    if (outcome?.ok) store.set({ dayBookings: outcome.value.rows });
  }

  /** The first day's bookings, read with the form (a failure fails it); null once a newer day's came. */
  async function firstDayBookings(day: DateKey): Promise<ReservationSummary[] | null> {
    const outcome = await dayLoads.load((signal) => bookingsOfDay(api, day, DAY_PAGING, signal));
    if (outcome === null) return null;
    if (!outcome.ok) throw outcome.error;
    return outcome.value.rows;
  }

  /** The route's table and time for a new booking, where the form can offer them. */
  function applyPrefill(tables: BookableTable[]) {
    if (mode.kind !== 'new') return;
    const tableId =
      mode.table !== undefined && /^[1-9]\d{0,9}$/.test(mode.table) ? Number(mode.table) : null;
    if (tableId !== null && tables.some((t) => t.id === tableId && t.is_active)) {
      store.set({ tableId });
    }
    if (mode.time !== undefined && clockPattern.test(mode.time)) {
      const slot = store.getState().slots.find((s) => s.label === mode.time);
      if (slot) store.set({ start: slot.start });
    }
  }

  async function loadForm(): Promise<void> {
    const mine = formLoads.start();
    store.set({ loading: true, loadError: '' });
    try {
      const reservationId = mode.kind === 'edit' ? mode.id : null;
      if (mode.kind === 'edit' && reservationId === null) {
        throw new Error('Reserva não encontrada.');
      }
      // Sent together: the form waits for one round trip, not four. The edited
      // booking's day is known only from its answer, so its bookings follow it.
      if (reservationId !== null) dayLoads.drop();
      const [hoursAnswer, shiftsAnswer, tablesAnswer, reservationAnswer, todays] =
        await Promise.all([
          api.getBusinessHours(),
          api.getShifts(),
          api.getTables(),
          reservationId === null ? Promise.resolve(null) : api.getReservation(reservationId),
          reservationId === null ? firstDayBookings(store.getState().day) : Promise.resolve(null),
        ]);
      if (!mine.current) return;
      hours = readBusinessHours(hoursAnswer);
      shifts = readShifts(shiftsAnswer);
      const tables = readActiveTables(tablesAnswer);
      if (reservationId !== null) {
        original = readEditableReservation(reservationAnswer);
        const start = original ? parseTimestamp(original.start_time) : null;
        if (!original || start === null) throw new Error('Reserva não encontrada.');
        store.set({
          status: original.status_code,
          partySize: original.party_size,
          partyText:
            original.party_size !== null && original.party_size > PARTY_CHIPS.length
              ? String(original.party_size)
              : '',
          start: original.start_time,
          tableId: original.table_id,
          notes: original.notes,
          bookedFor: [original.customer_name, original.customer_phone]
            .filter((part) => part !== '')
            .join(' · '),
        });
        store.set({ tables });
        showDay(localDayKey(start));
        // The backend may send the time in another form than the slot's.
        const own = store.getState().slots.find((s) => sameInstant(s.start, original!.start_time));
        store.set({ start: own?.start ?? null });
        void loadDayBookings(localDayKey(start));
      } else {
        store.set(todays ? { tables, dayBookings: todays } : { tables });
        showDay(store.getState().day);
        applyPrefill(tables);
      }
      store.set({ loading: false });
    } catch (error) {
      if (!mine.current) return;
      store.set({
        loading: false,
        loadError: describeError(error) || 'Não foi possível carregar o formulário.',
      });
    }
  }

  async function save(): Promise<void> {
    const state = store.getState();
    if (state.saving || state.loading || state.loadError !== '') return;
    const fields = editable();
    const errors = validate({ state, editable: fields, editing });
    store.set({ errors, saveError: '' });
    if (Object.keys(errors).length > 0) return;
    const slot = state.slots.find((s) => s.start === state.start);

    if (mode.kind === 'edit') {
      if (!original || mode.id === null) return;
      const body = updateBody(original, state, slot, fields);
      if (Object.keys(body).length === 0) {
        saved = true;
        router.back();
        return;
      }
      store.set({ saving: true });
      try {
        await api.updateReservation(mode.id, body);
        saved = true;
        changes.announce('reservations');
        if (!store.disposed) router.back();
      } catch (error) {
        store.set({ saveError: describeError(error) || 'Não foi possível guardar a reserva.' });
      } finally {
        store.set({ saving: false });
      }
      return;
    }

    if (!slot) return;
    store.set({ saving: true });
    let body = createBody(state, slot);
    if (state.newGuest) {
      // A "new" guest whose phone the book already has is that customer.
      const owner = await customerWithPhone(api, state.guest.phone).catch(() => null);
      if (store.disposed) return;
      if (owner) {
        const use = await dialogs.confirm({
          title: 'Cliente já registado',
          message: `Este telefone é de ${owner.name}.`,
          confirm: 'Usar este cliente',
        });
        if (!use) {
          store.set({ saving: false });
          return;
        }
        store.set({ newGuest: false, customer: owner });
        body = createBody(store.getState(), slot);
      }
    }
    try {
      const answer = await api.createReservation(body);
      saved = true;
      changes.announce('reservations');
      if (store.disposed) return;
      const id = readCreatedId(answer);
      // The new booking's detail takes the form's place.
      if (id !== null) router.replace('/reservation/' + id);
      else router.back();
    } catch (error) {
      store.set({ saveError: describeError(error) || 'Não foi possível guardar a reserva.' });
    } finally {
      store.set({ saving: false });
    }
  }

  /** Whether leaving now would lose something typed or chosen. */
  function hasUnsavedChanges(): boolean {
    const state = store.getState();
    if (saved || state.loading || state.loadError !== '') return false;
    if (editing) {
      if (!original) return false;
      const slot = state.slots.find((s) => s.start === state.start);
      return Object.keys(updateBody(original, state, slot, editable())).length > 0;
    }
    const { name, phone, email } = state.guest;
    const prefilled = mode.kind === 'new' && (mode.table !== undefined || mode.time !== undefined);
    return (
      (state.start !== null && !prefilled) ||
      state.customer !== null ||
      state.customerQuery.trim() !== '' ||
      [name, phone, email].some((v) => v.trim() !== '') ||
      state.notes.trim() !== '' ||
      (state.tableId !== null && !prefilled) ||
      state.partySize !== 2
    );
  }

  async function confirmLeave(): Promise<boolean> {
    if (!hasUnsavedChanges()) return true;
    const discard = await dialogs.confirm(discardQuestion);
    if (discard) saved = true;
    return discard;
  }

  /** The tables taken at the chosen time, for the party's stay: by id, from when. */
  function takenTables(): Map<number, Date> {
    const { start, tables, dayBookings, partySize } = store.getState();
    const at = start === null ? null : parseTimestamp(start);
    if (at === null) return new Map();
    const own = mode.kind === 'edit' ? mode.id : null;
    return busyTables(tables, dayBookings, at, partySize ?? 1, now(), own);
  }

  return {
    store,
    editing,
    loadForm,
    editable,
    hasUnsavedChanges,
    confirmLeave,
    takenTables,
    /** The day chips: today and tomorrow, as the reservations list counts days. */
    todayKey: () => todayKey(now()),
    tomorrowKey: () => addDays(todayKey(now()), 1),

    handleRetry(): Promise<void> {
      return loadForm();
    },

    handlePartySize(size: number): void {
      store.set({ partySize: size, partyText: '' });
      clearError('party', 'table');
    },

    handlePartyText(text: string): void {
      store.set({ partyText: text, partySize: partyFromText(text) });
      clearError('party', 'table');
    },

    handleDay(day: DateKey): void {
      if (!keyPattern.test(day) || day === store.getState().day) return;
      showDay(day);
      clearError('time');
      void loadDayBookings(day);
    },

    /** A slot of a switched-off shift is taken only after the host says so. */
    async handleSlot(slot: Slot): Promise<void> {
      if (slot.switchedOff) {
        const name = slot.shiftName === '' ? 'deste horário' : `"${slot.shiftName}"`;
        const go = await dialogs.confirm({
          title: 'Turno desligado',
          message: `O turno ${name} está desligado. Marcar às ${slot.label} mesmo assim?`,
          confirm: 'Marcar',
        });
        if (!go) return;
      }
      store.set({ start: slot.start });
      clearError('time');
    },

    /** Searches from three characters, once the typing pauses. */
    handleCustomerQuery(text: string): void {
      store.set({ customer: null });
      search.handleQuery(text);
      clearError('customer');
    },

    /** A guest on the blacklist is booked only after a confirmation. */
    async handleChooseCustomer(customer: CustomerSummary): Promise<void> {
      if (customer.is_blacklisted) {
        const go = await dialogs.confirm({
          title: 'Cliente bloqueado',
          message: `${customer.name} está na blacklist. Reservar mesmo assim?`,
          confirm: 'Reservar',
          destructive: true,
        });
        if (!go) return;
      }
      store.set({ customer, newGuest: false });
      clearError('customer');
    },

    handleChangeCustomer(): void {
      store.set({ customer: null });
    },

    /** Opens the new guest's fields, with what was searched for already in place. */
    handleNewGuest(): void {
      const { customerQuery, guest } = store.getState();
      const typed = customerQuery.trim();
      const looksLikePhone = /^[\d\s+().-]+$/.test(typed) && /\d/.test(typed);
      store.set({
        newGuest: true,
        customer: null,
        guest: {
          ...guest,
          name: guest.name || (looksLikePhone ? '' : typed),
          phone: guest.phone || (looksLikePhone ? typed : ''),
        },
      });
      clearError('customer');
    },

    handleCancelNewGuest(): void {
      store.set({ newGuest: false });
      clearError('guestName', 'guestPhone', 'guestEmail');
    },

    handleGuestField(field: keyof GuestFields, value: string): void {
      store.set({ guest: { ...store.getState().guest, [field]: value } });
      const key = ({ name: 'guestName', phone: 'guestPhone', email: 'guestEmail' } as const)[field];
      clearError(key);
    },

    /** A table taken at the chosen time is chosen only after the host says so. */
    async handleTable(id: number | null): Promise<void> {
      const from = id === null ? undefined : takenTables().get(id);
      if (id !== null && from !== undefined && id !== store.getState().tableId) {
        const table = store.getState().tables.find((t) => t.id === id);
        const go = await dialogs.confirm({
          title: 'Mesa ocupada',
          message: `A Mesa ${table?.label ?? ''} está ocupada às ${formatClockTime(from)}. Escolher mesmo assim?`,
          confirm: 'Escolher',
        });
        if (!go || store.disposed) return;
      }
      store.set({ tableId: id });
      clearError('table');
    },

    handleNotes(text: string): void {
      store.set({ notes: text });
      clearError('notes');
    },

    handleSave: save,

    dispose(): void {
      search.cancel();
      store.dispose();
    },
  };
}
