import { CustomersScreen } from '../customers/CustomersScreen';
import { useLayout } from '../theme/layout';
import type { Pane } from './pane';
import { CustomerDetailScreen } from '../customers/CustomerDetailScreen';
import { NothingChosen, SplitView } from './SplitView';
import { useChosen, usePane, useRouteId } from './usePane';
import { ClosablePane, useHandedChoice, useWideFrame } from './wideFrame';

const prefix = '/customer/';

function Split({ pane, narrow }: { pane: Pane; narrow: 'list' | 'detail' }) {
  const { split } = useLayout();
  const chosen = useChosen(pane, split);
  return (
    <SplitView
      split={split}
      narrow={narrow}
      list={<CustomersScreen router={pane.router} selectedId={chosen.row} />}
      detail={
        chosen.id === null ? (
          <NothingChosen
            title="Nenhum cliente escolhido"
            subtitle="Toque num cliente da lista para ver os detalhes."
          />
        ) : (
          // Another customer starts afresh: no action may reach one while another is shown.
          <ClosablePane split={split} onClose={() => pane.store.set({ selectedId: null })}>
            <CustomerDetailScreen key={chosen.id} id={chosen.id} />
          </ClosablePane>
        )
      }
    />
  );
}

/** The "Clientes" tab: the customer book, and on wide layouts the chosen customer beside it. */
export function CustomersTab() {
  const pane = usePane(prefix, null);
  useHandedChoice(pane);
  return <Split pane={pane} narrow="list" />;
}

/** The route `customer/[id]`: the customer; on wide layouts it is shown in the "Clientes" tab. */
export function CustomerRoute({ id }: { id: string | undefined }) {
  const pane = usePane(prefix, id ?? '');
  useRouteId(pane, id);
  if (useWideFrame('/customers', id)) return null;
  return <Split pane={pane} narrow="detail" />;
}
