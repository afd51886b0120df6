import { BookingEntryButtons } from '../../reservations/EntryButtons';
import { DashboardScreen } from '../../restaurant/DashboardScreen';

function todaysEntryButtons(today: string) {
  return <BookingEntryButtons day={today} isToday />;
}

export default function Dashboard() {
  return <DashboardScreen entryButtons={todaysEntryButtons} />;
}
