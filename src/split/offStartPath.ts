/**
 * The screens off the start path: the booking, walk-in and edit forms, the
 * customer form, the reservation and customer details (reached from a tab's
 * list), the settings and read-only pages. On the web they come as
 * one chunk (deferred.web.tsx): one chunk, so no module they share lands in
 * a common file that the start page loads anyway.
 */
export { BookingFormScreen } from '../reservations/BookingFormScreen';
export { WalkInScreen } from '../reservations/WalkInScreen';
export { ReservationDetailScreen } from '../reservations/ReservationDetailScreen';
export { CustomerFormScreen } from '../customers/CustomerFormScreen';
export { CustomerDetailScreen } from '../customers/CustomerDetailScreen';
export { HoursScreen } from '../restaurant/HoursScreen';
export { TablesScreen } from '../restaurant/TablesScreen';
export { InvoicesScreen } from '../restaurant/InvoicesScreen';
export { ShiftDetailScreen } from '../restaurant/ShiftDetailScreen';

// The schema library rides here too: the start path's models load it when they send (./schemas.web.ts).
export * as schemas from '../services/schemas';
