/*
 * Draws the "Legenda" button and, while it is open, a dialog explaining the blocks' colours and
 * marks. The button keeps one piece of state, the function to call on closing, and its presence is
 * what mounts the dialog. The dialog fills two lists: the statuses, taken from `legendStatuses`
 * and coloured by `blockLook`, and a fixed list of marks whose words and glyphs mostly come from
 * `markText` and `markGlyph`. Both lists read the current palette, so the samples follow the
 * theme. Closing runs the kept function first and then clears the state.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { pressedFeedback } from '../../components';
import Ionicons, { type IconName } from '../../theme/icons';
import { usePalette } from '../../theme/palette';
import { blockLook } from './blockLook';
import { focusToReturn } from './focusReturn';
import { legendStatuses, markGlyph, markText } from './marks';
import { DialogButton, SalaDialog } from './SalaDialog';
import { useStyles } from './salaStyles';

/** "Legenda": the button, and the list of what the colours and the marks of the blocks mean. */
export function LegendButton() {
  // Null while closed. React treats a function handed to `setClose` as an updater and calls it, so
  // the press stores what `focusToReturn()` returns, not the arrow around it. Passing the returned
  // function directly would make React run it at once instead of keeping it.
  const [close, setClose] = useState<(() => void) | null>(null);
  const styles = useStyles();
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Legenda"
        aria-haspopup="dialog"
        onPress={() => setClose(() => focusToReturn())}
        style={({ pressed }) => [styles.toolButton, pressed && pressedFeedback]}
      >
        <Text style={styles.toolButtonText}>Legenda</Text>
      </Pressable>
      {close !== null && (
        <Legend
          onClose={() => {
            // Called before the state is cleared, while this render still holds the function.
            close();
            // Null is not a function, so React stores it as it is, and the dialog unmounts.
            setClose(null);
          }}
        />
      )}
    </>
  );
}

/**
 * Mounted only while open, so each opening starts afresh and `SalaDialog` sets its focus again.
 */
function Legend({ onClose }: { onClose(): void }) {
  const styles = useStyles();
  const palette = usePalette();
  const { colors } = palette;
  // The no-show sample is the cancelled look with the second argument true; the status list below
  // passes false for every code, so a plain cancellation and a no-show are looked up separately.
  const noShow = blockLook('cancelled', true, palette);
  // Hidden from screen readers because the words beside each sample already say what it means. The
  // colour defaults to the theme's text; samples on a coloured swatch pass the look's own text
  // colour instead.
  const glyph = (name: IconName, color = colors.text) => (
    <Ionicons name={name} size={16} color={color} aria-hidden />
  );
  // Each mark as the blocks and rows draw it, with its words.
  const marks: { key: string; sample: ReactNode; text: string }[] = [
    {
      key: 'late',
      sample: glyph(markGlyph.late),
      text: `${markText.late}: ainda não sentada depois da hora`,
    },
    {
      key: 'overstay',
      sample: glyph(markGlyph.late),
      text: `${markText.overstay}: sentada para lá do fim previsto`,
    },
    {
      key: 'oversize',
      sample: glyph(markGlyph.oversize),
      text: `${markText.oversize}: mais pessoas do que a mesa leva`,
    },
    {
      key: 'notes',
      sample: glyph(markGlyph.notes),
      text: `${markText.notes}: a reserva tem notas`,
    },
    {
      key: 'overlap',
      sample: <View style={[styles.legendSwatch, styles.blockOverlap]} />,
      text: `${markText.overlap}: partilha a mesa com outra reserva à mesma hora (tracejado); a mesa diz «${markText.overlapRow}»`,
    },
    {
      key: 'noShow',
      sample: (
        <View
          style={[styles.legendSwatch, { backgroundColor: noShow.bg, borderLeftColor: noShow.dot }]}
        >
          {glyph(noShow.glyph, noShow.text)}
        </View>
      ),
      text: `${markText.noShow}: cancelada porque ninguém veio (riscada, a cinzento)`,
    },
    {
      key: 'inactive',
      sample: <View style={[styles.legendSwatch, styles.stretchInactive]} />,
      text: `${markText.inactive}: mesa fora de uso, só com as reservas que ainda tem`,
    },
    {
      key: 'chosen',
      sample: <View style={[styles.legendSwatch, styles.blockChosen]} />,
      text: 'Contorno: a reserva aberta ao lado',
    },
    {
      key: 'now',
      sample: <View style={[styles.legendNow]} />,
      text: 'Linha vermelha: agora',
    },
  ];
  // There is no field to fill in here, so the opening focus goes to a button, and "Fechar" is the
  // only one in the dialog. That button and the modal's own close request share `onClose`, so both
  // take the same way out.
  return (
    <SalaDialog
      titleId="sala-legend-title"
      title="Legenda"
      focus="button"
      testID="sala-legend"
      onClose={onClose}
      buttons={<DialogButton label="Fechar" primary onPress={onClose} />}
    >
      <ScrollView style={styles.moveTables}>
        <Text style={styles.moveLabel} role="heading" aria-level={3}>
          Cores dos estados
        </Text>
        <View role="list">
          {legendStatuses.map(({ code, name }) => {
            // The swatch takes its background, left border and glyph from this one look, so a
            // change in `blockLook` shows here without touching the legend.
            const look = blockLook(code, false, palette);
            return (
              <View key={code} role="listitem" style={styles.legendRow}>
                <View
                  style={[
                    styles.legendSwatch,
                    { backgroundColor: look.bg, borderLeftColor: look.dot },
                  ]}
                >
                  {glyph(look.glyph, look.text)}
                </View>
                <Text style={styles.moveOptionText}>{name}</Text>
              </View>
            );
          })}
        </View>
        <Text style={styles.moveLabel} role="heading" aria-level={3}>
          Marcas
        </Text>
        <View role="list">
          {marks.map(({ key, sample, text }) => (
            <View key={key} role="listitem" style={styles.legendRow}>
              <View style={styles.legendSample} aria-hidden>
                {sample}
              </View>
              <Text style={[styles.moveOptionText, styles.legendText]}>{text}</Text>
            </View>
          ))}
        </View>
      </ScrollView>
    </SalaDialog>
  );
}
