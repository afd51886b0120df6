import { NavigationContext } from 'expo-router/react-navigation';
import { useContext, useEffect } from 'react';

import { ReservationsScreen } from '../reservations/ReservationsScreen';
import { useReservationsView } from '../reservations/sala/viewChoice';
import { useLayout } from '../theme/layout';
import type { Pane } from './pane';
import { ReservationDetailScreen } from '../reservations/ReservationDetailScreen';
import { NothingChosen, SplitView } from './SplitView';
import { SidePanel } from './SidePanel';
import { useChosen, usePane, useRouteId } from './usePane';
import { ClosablePane, useHandedChoice, useWideFrame } from './wideFrame';

const prefix = '/reservation/';

function Split({ pane, narrow }: { pane: Pane; narrow: 'list' | 'detail' }) {
  const { split } = useLayout();
  const chosen = useChosen(pane, split);
  // "Sala" takes the whole width: a chosen booking opens in a panel over its right part.
  const [view] = useReservationsView();
  const overlay = split && view === 'sala';
  const close = () => pane.store.set({ selectedId: null });
  let detail = null;
  let panel = null;
  if (overlay) {
    if (chosen.id !== null) {
      panel = (
        <SidePanel onClose={close}>
          <ReservationDetailScreen id={chosen.id} />
        </SidePanel>
      );
    }
  } else if (chosen.id === null) {
    detail = (
      <NothingChosen
        title="Nenhuma reserva escolhida"
        subtitle="Toque numa reserva da lista para ver os detalhes."
      />
    );
  } else {
    detail = (
      <ClosablePane split={split} onClose={close}>
        <ReservationDetailScreen id={chosen.id} />
      </ClosablePane>
    );
  }
  return (
    <SplitView
      split={split}
      narrow={narrow}
      overlay={overlay}
      list={<ReservationsScreen router={pane.router} selectedId={chosen.row} salaPanel={panel} />}
      detail={detail}
    />
  );
}

/** The "Reservas" tab: the day list, and on wide layouts the chosen reservation beside it. */
export function ReservationsTab() {
  const pane = usePane(prefix, null);
  useHandedChoice(pane);
  // A low window gives the tab's title line to the rows: the day bar says where the host is.
  const { compact } = useLayout();
  // The tab's own navigator entry, when there is one (not in a screen drawn on its own).
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    navigation?.setOptions({ headerShown: !compact });
  }, [navigation, compact]);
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
