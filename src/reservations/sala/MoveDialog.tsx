/*
 * Shows a dialog that picks a table and a time for one booking and hands the pair to the model.
 * The choices come from `sala.moveChoices()`, and the state holds only two positions in those
 * lists, starting from where the booking stands. Each draw turns the positions back into a table
 * and a start time and asks `planMove` whether they make a move; a null plan disables "Mover".
 * Confirming closes the dialog first and calls `sala.handleMoveTo` afterwards.
 */
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { radioGroupKeys } from '../../components/a11y';
import { formatClockTime } from '../../theme/format';
import { planMove, tableName, type SalaBlock } from './layout';
import { DialogButton, SalaDialog } from './SalaDialog';
import type { SalaModel } from './salaModel';
import { useStyles } from './salaStyles';

/**
 * "Mover…": a table and a time picked by tap or keyboard, then the same
 * question a drag asks. A seated party keeps its time; only what the edit
 * form allows can change, and "Mover" waits until something does.
 */
export function MoveDialog({
  sala,
  block,
  onClose,
}: {
  /**
   * The choices are computed again only if this object changes, not on each redraw.
   */
  sala: SalaModel;
  /**
   * Its `canMoveTable` and `canMoveTime` flags decide which of the two fields can be changed.
   */
  block: SalaBlock;
  onClose(): void;
}) {
  const styles = useStyles();
  // Memoised so that the lists keep their order and length between redraws: `tableAt` and `timeAt`
  // are positions in them and would point at something else if the lists changed underneath.
  const { tables, times } = useMemo(() => sala.moveChoices(), [sala]);
  // Starts on the booking's own table. When its label is not in the list, `findIndex` gives -1 and
  // `Math.max` turns that into 0, the first table.
  const [tableAt, setTableAt] = useState(() =>
    Math.max(
      0,
      tables.findIndex((t) => t.label === block.reservation.table_label),
    ),
  );
  // Starts on the first listed time not before the booking's. With 19:00, 19:15 and 19:30 listed,
  // a booking at 19:10 starts on position 1, 19:15. A booking later than all of them takes the
  // last; an empty list gives 0, and the start time below then falls back to the booking's own.
  const [timeAt, setTimeAt] = useState(() => {
    const i = times.findIndex((t) => t >= block.startMs);
    return i < 0 ? Math.max(0, times.length - 1) : i;
  });
  // Undefined when there are no tables, which leaves the plan null.
  const table = tables[tableAt];
  // With the time fixed, `timeAt` is ignored and the exact start is kept, even when it falls
  // between two listed times.
  const startMs = block.canMoveTime ? (times[timeAt] ?? block.startMs) : block.startMs;
  // Worked out on each draw from the current choice, so "Mover" turns on and off as the choice
  // changes.
  const plan = table ? planMove(block, table, startMs) : null;
  // Closes first and moves in a later task, so the dialog is gone before `handleMoveTo` starts.
  // The timer uses the table and time of the draw in which "Mover" was pressed.
  const go = () => {
    if (!plan || !table) return;
    onClose();
    setTimeout(() => void sala.handleMoveTo(block, table, startMs), 0);
  };
  return (
    <SalaDialog
      titleId="sala-move-title"
      title={'Mover a reserva de ' + block.reservation.customer_name}
      // The first field: the table now chosen.
      focus={'[role="radio"][aria-checked="true"]'}
      onClose={onClose}
      buttons={
        <>
          <DialogButton label="Cancelar" onPress={onClose} />
          <DialogButton label="Mover" primary disabled={plan === null} onPress={go} />
        </>
      }
    >
      <Text style={styles.moveLabel} nativeID="sala-move-tables">
        Mesa
      </Text>
      <ScrollView style={styles.moveTables}>
        <View role="radiogroup" aria-labelledby="sala-move-tables">
          {tables.map((t, i) => {
            // The table's position is what is compared and stored, the same number
            // `radioGroupKeys` works with.
            const on = i === tableAt;
            // The booking's own table stays enabled even when the table cannot change. Otherwise
            // the checked radio, which the dialog focuses on opening, would be disabled.
            const canTake = block.canMoveTable || t.label === block.reservation.table_label;
            return (
              <Pressable
                key={t.label}
                role="radio"
                aria-checked={on}
                accessibilityLabel={[tableName(t.label), t.area, t.seats + ' lugares']
                  .filter((p) => p !== '')
                  .join(', ')}
                disabled={!canTake}
                onPress={() => setTableAt(i)}
                style={[styles.moveOption, on && styles.moveOptionOn]}
                {...radioGroupKeys(i, tables.length, on, setTableAt)}
              >
                <Text style={[styles.moveOptionText, on && styles.moveOptionTextOn]}>
                  {[tableName(t.label), t.area, t.seats + ' lug.'].filter((p) => p).join(' · ')}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </ScrollView>
      <Text style={styles.moveLabel} nativeID="sala-move-times">
        Hora
      </Text>
      {block.canMoveTime ? (
        <ScrollView horizontal style={styles.moveTimes}>
          <View role="radiogroup" aria-labelledby="sala-move-times" style={styles.moveTimesRow}>
            {times.map((t, i) => {
              // `timeAt` is set by position too; the time itself, in milliseconds, serves as the
              // React key and so must not repeat in the list.
              const on = i === timeAt;
              const text = formatClockTime(new Date(t));
              return (
                <Pressable
                  key={t}
                  role="radio"
                  aria-checked={on}
                  accessibilityLabel={text}
                  onPress={() => setTimeAt(i)}
                  style={[styles.moveTime, on && styles.moveOptionOn]}
                  {...radioGroupKeys(i, times.length, on, setTimeAt)}
                >
                  <Text style={[styles.moveOptionText, on && styles.moveOptionTextOn]}>{text}</Text>
                </Pressable>
              );
            })}
          </View>
        </ScrollView>
      ) : (
        <Text style={styles.moveNote}>
          {formatClockTime(new Date(block.startMs)) + ': uma mesa sentada muda só de mesa.'}
        </Text>
      )}
    </SalaDialog>
  );
}
