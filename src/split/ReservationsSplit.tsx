/*
 * Pairs the reservation list with its detail for two entry points, a tab and a route, which differ
 * in the pane they start with and in what a narrow layout shows. The pane's store holds the chosen
 * id: rows set it through the pane's router, closing sets it to null, and the list gets it back to
 * mark its row.
 */
import { ReservationsScreen } from '../reservations/ReservationsScreen';
import { useLayout } from '../theme/layout';
import type { Pane } from './pane';
import { ReservationDetailScreen } from '../reservations/ReservationDetailScreen';
import { NothingChosen, SplitView } from './SplitView';
import { useChosen, usePane, useRouteId } from './usePane';
import { ClosablePane, useHandedChoice, useWideFrame } from './wideFrame';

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
          <ClosablePane split={split} onClose={() => pane.store.set({ selectedId: null })}>
            <ReservationDetailScreen id={chosen.id} />
          </ClosablePane>
        )
      }
    />
  );
}

/** The "Reservas" tab: the day list, and on wide layouts the chosen reservation beside it. */
export function ReservationsTab() {
  const pane = usePane(prefix, null);
  useHandedChoice(pane);
  return <Split pane={pane} narrow="list" />;
}

/** The route `reservation/[id]`: the reservation; on wide layouts it is shown in the "Reservas" tab. */
export function ReservationRoute({ id }: { id: string | undefined }) {
  // A missing id becomes '', not null, since null is how the tab says that nothing is chosen.
  const pane = usePane(prefix, id ?? '');
  useRouteId(pane, id);
  // This stays below the other hooks, which must run in every render. Returning null mounts
  // neither screen, so the route loads nothing while the tab takes over.
  if (useWideFrame('/reservations', id)) return null;
  return <Split pane={pane} narrow="detail" />;
}
