import type { SalaBlock } from './layout';
import type { SalaModel } from './salaModel';
import { SalaMenu } from './SalaMenu';

/** A block's menu: each choice as the model offers it, the move by its pickers. */
export function BlockMenu({
  sala,
  block,
  onClose,
  onMove,
}: {
  sala: SalaModel;
  block: SalaBlock;
  /** Closed without a choice, or with one that needs no more of the grid. */
  onClose(): void;
  /** "Mover…": the table and time pickers. */
  onMove(block: SalaBlock): void;
}) {
  const run: Record<string, () => void> = {
    open: () => sala.handleOpen(block),
    move: () => onMove(block),
    seat: () => void sala.handleStatusAction(block, 'seat'),
    complete: () => void sala.handleStatusAction(block, 'complete'),
    noShow: () => void sala.handleNoShow(block),
  };
  return (
    <SalaMenu
      label={'Reserva de ' + block.reservation.customer_name}
      testID="sala-block-actions"
      onClose={onClose}
      items={sala.menuChoicesOf(block).map(({ choice, label }) => ({
        key: choice,
        label,
        // After the menu has handed the focus back, so a question asked next returns it there too.
        onSelect: () => setTimeout(run[choice]!, 0),
      }))}
    />
  );
}
