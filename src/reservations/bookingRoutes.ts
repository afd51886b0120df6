import { stackHeader } from '../navigation/headerOptions';

function modal(title: string) {
  return stackHeader(title, 'modal');
}

/** The booking routes in the root stack: a modal sheet over the tabs on phones. */
export const bookingScreens = [
  { name: 'booking/new', options: modal('Nova reserva') },
  { name: 'booking/walk-in', options: modal('Walk-in') },
  { name: 'booking/edit/[id]', options: modal('Editar reserva') },
] as const;

/** Where each entry point leads. */
export const bookingPaths = {
  newBooking: (day: string) => '/booking/new?' + new URLSearchParams([['day', day]]).toString(),
  walkIn: '/booking/walk-in',
  edit: (id: number) => '/booking/edit/' + id,
} as const;
