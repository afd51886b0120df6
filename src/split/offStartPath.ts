/**
 * The screens after the sign-in: the five tabs (with "Sala" and the wide
 * layouts' split views), the booking, walk-in and edit forms, the customer
 * form, the reservation and customer details, the settings and read-only
 * pages. On the web they come as one chunk (deferred.web.tsx), so the login
 * form loads none of them; one chunk, so no module they share lands in a
 * common file that the start page would load anyway.
 */
export { DashboardTab } from './DashboardTab';
export { ReservationsTab, ReservationRoute } from './ReservationsSplit';
export { CustomersTab, CustomerRoute } from './CustomersSplit';
export { ShiftsScreen } from '../restaurant/ShiftsScreen';
export { MoreScreen } from '../restaurant/MoreScreen';
export { BookingFormScreen } from '../reservations/BookingFormScreen';
export { WalkInScreen } from '../reservations/WalkInScreen';
export { ReservationDetailScreen } from '../reservations/ReservationDetailScreen';
export { CustomerFormScreen } from '../customers/CustomerFormScreen';
export { CustomerDetailScreen } from '../customers/CustomerDetailScreen';
export { HoursScreen } from '../restaurant/HoursScreen';
export { TablesScreen } from '../restaurant/TablesScreen';
export { InvoicesScreen } from '../restaurant/InvoicesScreen';
export { ShiftDetailScreen } from '../restaurant/ShiftDetailScreen';

// The schema library rides here too: the start path's models load it when they send (services/schemaLoader.web.ts).
export * as schemas from '../services/schemas';
