import { BookingEntryButtons } from '../reservations/EntryButtons';
import { DashboardScreen } from '../restaurant/DashboardScreen';

function todaysEntryButtons(today: string) {
  return <BookingEntryButtons day={today} isToday />;
}

/** The "Dashboard" tab: the day's figures, with today's booking buttons. */
export function DashboardTab() {
  return <DashboardScreen entryButtons={todaysEntryButtons} />;
}
