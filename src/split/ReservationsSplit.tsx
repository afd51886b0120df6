import { ReservationsScreen } from '../reservations/ReservationsScreen';
import { useLayout } from '../theme/layout';
import type { Pane } from './pane';
// The detail's code is off the start path on the web (./deferred.web.tsx).
import { ReservationDetailScreen } from './deferred';
import { NothingChosen, SplitView } from './SplitView';
import { useChosen, usePane, useRouteId } from './usePane';

const prefix = '/reservation/';

function Split({ pane, narrow }: { pane: Pane; narrow: 'list' | 'detail' }) {
  const { split } = useLayout();
  const chosen = useChosen(pane, split);
  return (
    <SplitView
      split={split}
      narrow={narrow}
      list={<ReservationsScreen router={pane.router} selectedId={chosen.row} />}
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

/** The route `reservation/[id]`: the reservation, and on wide layouts the day list beside it. */
export function ReservationRoute({ id }: { id: string | undefined }) {
  const pane = usePane(prefix, id ?? '');
  useRouteId(pane, id);
  return <Split pane={pane} narrow="detail" />;
}
