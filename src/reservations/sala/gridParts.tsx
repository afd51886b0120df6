import { memo, useMemo } from 'react';
import { Animated, Text, View } from 'react-native';

import type { SalaBlock, SalaGrid } from './layout';
import { HEAD_W, PACING_H } from './metrics';
import { useStyles } from './salaStyles';

/** The hour lines of every row, drawn once behind them all. */
export const HourLines = memo(function HourLines({
  hours,
  ppm,
}: {
  hours: SalaGrid['hours'];
  ppm: number;
}) {
  const styles = useStyles();
  return (
    <View pointerEvents="none" style={styles.hourLines}>
      {hours.map((h) => (
        <View key={h.offset} style={[styles.hourLine, { left: h.offset * ppm }]} />
      ))}
    </View>
  );
});

/** Room an hour's label takes, so it can slide along its hour without reaching the next. */
const HOUR_LABEL_W = 44;

/**
 * An hour's label, never cut by the table column: once its hour starts under
 * the column, it slides along to stay whole beside it, until the next hour's
 * label takes over.
 */
function HourLabel({
  label,
  x,
  ppm,
  scrollX,
}: {
  label: string;
  x: number;
  ppm: number;
  scrollX: Animated.Value;
}) {
  const styles = useStyles();
  const room = Math.max(0, 60 * ppm - HOUR_LABEL_W);
  const [shift, shown] = useMemo(
    () => [
      scrollX.interpolate({
        inputRange: [x, x + room],
        outputRange: [0, room],
        extrapolate: 'clamp',
      }),
      // Pushed as far as it goes, it leaves rather than be cut.
      scrollX.interpolate({
        inputRange: [x + room, x + room + 4],
        outputRange: [1, 0],
        extrapolate: 'clamp',
      }),
    ],
    [scrollX, x, room],
  );
  return (
    <Animated.Text
      style={[styles.hourText, { opacity: shown, transform: [{ translateX: shift }] }]}
    >
      {label}
    </Animated.Text>
  );
}

/** The hours across, above the rows; its corner stays over the table column. */
export const TimeHeader = memo(function TimeHeader({
  minutes,
  hours,
  scrollX,
  nowOffset,
  ppm,
}: {
  minutes: number;
  hours: SalaGrid['hours'];
  scrollX: Animated.Value;
  nowOffset: number | null;
  ppm: number;
}) {
  const styles = useStyles();
  const ticks = useMemo(() => {
    const out: number[] = [];
    for (let m = 15; m < minutes; m += 15) if (m % 60 !== 0) out.push(m);
    return out;
  }, [minutes]);
  return (
    <View style={styles.header} aria-hidden importantForAccessibility="no-hide-descendants">
      <View style={{ width: HEAD_W }} />
      <View style={{ width: minutes * ppm }}>
        {hours.map((h) => (
          <View
            key={h.offset}
            style={[styles.hourMark, { left: h.offset * ppm }]}
            testID={'sala-hour-' + h.label}
          >
            <HourLabel label={h.label} x={h.offset * ppm} ppm={ppm} scrollX={scrollX} />
          </View>
        ))}
        {ticks.map((m) => (
          <View key={m} style={[styles.tick, { left: m * ppm }]} />
        ))}
        {nowOffset !== null && (
          <View style={[styles.nowLine, { left: nowOffset * ppm }]} testID="sala-now" />
        )}
      </View>
      <Animated.View style={[styles.corner, { transform: [{ translateX: scrollX }] }]} />
    </View>
  );
});

/** A block being dragged: where the finger holds it, until it is let go. */
export function DragGhost({
  drag,
  ppm,
}: {
  drag: { block: SalaBlock; top: number; left: number; dx: number; dy: number };
  ppm: number;
}) {
  const styles = useStyles();
  return (
    <View
      pointerEvents="none"
      style={[
        styles.ghost,
        {
          top: drag.top + drag.dy + 4,
          left: drag.left + drag.dx,
          width: Math.max(12, drag.block.minutes * ppm - 2),
        },
      ]}
      testID="sala-drag"
    >
      <Text style={styles.ghostText} numberOfLines={1}>
        {drag.block.reservation.customer_name}
      </Text>
    </View>
  );
}

/** The covers arriving each quarter hour, under the rows. */
export const Pacing = memo(function Pacing({
  minutes,
  pacing,
  totalCovers,
  scrollX,
  ppm,
}: {
  minutes: number;
  pacing: SalaGrid['pacing'];
  totalCovers: number;
  scrollX: Animated.Value;
  ppm: number;
}) {
  const styles = useStyles();
  const most = Math.max(1, ...pacing.map((p) => p.covers));
  // One sentence for screen readers instead of a stop per bar.
  const summary =
    'Chegadas por quarto de hora: ' +
    (pacing
      .filter((p) => p.covers > 0)
      .map((p) => `${p.label} ${p.covers} pessoas`)
      .join(', ') || 'nenhuma') +
    `. Total: ${totalCovers} pessoas.`;
  return (
    <View
      style={styles.pacing}
      accessible
      accessibilityLabel={summary}
      role="img"
      aria-label={summary}
    >
      <View style={{ width: HEAD_W }} />
      <View style={{ width: minutes * ppm, height: PACING_H }}>
        {pacing.map((p) => (
          <View
            key={p.offset}
            style={[styles.barSlot, { left: p.offset * ppm, width: 15 * ppm - 6 }]}
          >
            {p.covers > 0 && <Text style={styles.barText}>{p.covers}</Text>}
            <View style={[styles.bar, { height: 4 + (p.covers / most) * (PACING_H - 28) }]} />
          </View>
        ))}
      </View>
      <Animated.View style={[styles.pacingHead, { transform: [{ translateX: scrollX }] }]}>
        <Text style={styles.headLabel}>{totalCovers + ' pessoas'}</Text>
        <Text style={styles.headSub}>Chegadas</Text>
      </Animated.View>
    </View>
  );
});
