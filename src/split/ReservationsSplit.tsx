import { ReservationDetailScreen } from '../reservations/ReservationDetailScreen';
import { ReservationsScreen } from '../reservations/ReservationsScreen';
import { useReservationsView } from '../reservations/sala/viewChoice';
import { useLayout } from '../theme/layout';
import type { Pane } from './pane';
import { NothingChosen, SplitView } from './SplitView';
import { useChosen, usePane, useRouteId } from './usePane';

const prefix = '/reservation/';

function Split({ pane, narrow, day }: { pane: Pane; narrow: 'list' | 'detail'; day?: string }) {
  const { split } = useLayout();
  const chosen = useChosen(pane, split);
  const [view] = useReservationsView();
  return (
    <SplitView
      split={split}
      narrow={narrow}
      wideList={view === 'sala'}
      list={<ReservationsScreen router={pane.router} selectedId={chosen.row} day={day} />}
      detail={
        chosen.id === null ? (
          <NothingChosen
            title="Nenhuma reserva escolhida"
            subtitle="Toque numa reserva da lista para ver os detalhes."
          />
        ) : (
          <ReservationDetailScreen id={chosen.id} />
        )
      }
    />
  );
}

/** The "Reservas" tab: the day list, and on wide layouts the chosen reservation beside it. */
export function ReservationsTab() {
  return <Split pane={usePane(prefix, null)} narrow="list" />;
}

/**
 * The route `reservation/[id]`: the reservation, and on wide layouts the day
 * list beside it, on `day` when the route names one (`?day=YYYY-MM-DD`).
 */
export function ReservationRoute({ id, day }: { id: string | undefined; day?: string }) {
  const pane = usePane(prefix, id ?? '');
  useRouteId(pane, id);
  return <Split pane={pane} narrow="detail" day={day} />;
}
