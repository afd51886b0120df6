import { memo, useMemo } from 'react';
import { Animated, Text, View } from 'react-native';

import type { SalaBlock, SalaGrid } from './layout';
import { HEAD_W, PACING_H } from './metrics';
import { useStyles } from './salaStyles';

/** Where `minutes` into a grid `total` minutes long sits across it, as a share of its width. */
const at = (minutes: number, total: number) => `${(minutes / Math.max(1, total)) * 100}%` as const;

/**
 * The hour lines of every row, drawn once behind them all. Placed by their
 * share of the grid's width, so a zoom only widens their frame.
 */
export const HourLines = memo(function HourLines({
  hours,
  minutes,
}: {
  hours: SalaGrid['hours'];
  minutes: number;
}) {
  const styles = useStyles();
  return (
    <View pointerEvents="none" style={styles.hourLines}>
      {hours.map((h) => (
        <View key={h.offset} style={[styles.hourLine, { left: at(h.offset, minutes) }]} />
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

/** The quarter-hour ticks under the hours, by their share of the grid's width. */
const Ticks = memo(function Ticks({ minutes }: { minutes: number }) {
  const styles = useStyles();
  const ticks: number[] = [];
  for (let m = 15; m < minutes; m += 15) if (m % 60 !== 0) ticks.push(m);
  return ticks.map((m) => <View key={m} style={[styles.tick, { left: at(m, minutes) }]} />);
});

/**
 * The hours across, above the rows; its corner stays over the table column.
 * Marks and ticks are placed by their share of the grid's width: a zoom
 * redraws only the hours' labels, which slide by points.
 */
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
  return (
    <View style={styles.header} aria-hidden importantForAccessibility="no-hide-descendants">
      <View style={{ width: HEAD_W }} />
      <View style={{ width: minutes * ppm }}>
        {hours.map((h) => (
          <View
            key={h.offset}
            style={[styles.hourMark, { left: at(h.offset, minutes) }]}
            testID={'sala-hour-' + h.label}
          >
            <HourLabel label={h.label} x={h.offset * ppm} ppm={ppm} scrollX={scrollX} />
          </View>
        ))}
        <Ticks minutes={minutes} />
        {nowOffset !== null && (
          <View style={[styles.nowLine, { left: at(nowOffset, minutes) }]} testID="sala-now" />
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

/** The arrivals' bars, by their share of the grid's width: a zoom leaves them as they are. */
const PacingBars = memo(function PacingBars({
  minutes,
  pacing,
}: {
  minutes: number;
  pacing: SalaGrid['pacing'];
}) {
  const styles = useStyles();
  const most = Math.max(1, ...pacing.map((p) => p.covers));
  return pacing.map((p) => (
    <View
      key={p.offset}
      style={[
        styles.barSlot,
        {
          left: at(p.offset, minutes),
          right: at(minutes - p.offset - 15, minutes),
          marginRight: 3,
        },
      ]}
    >
      {p.covers > 0 && <Text style={styles.barText}>{p.covers}</Text>}
      <View style={[styles.bar, { height: 4 + (p.covers / most) * (PACING_H - 28) }]} />
    </View>
  ));
});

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
  // One sentence for screen readers instead of a stop per bar.
  const summary = useMemo(
    () =>
      'Chegadas por quarto de hora: ' +
      (pacing
        .filter((p) => p.covers > 0)
        .map((p) => `${p.label} ${p.covers} pessoas`)
        .join(', ') || 'nenhuma') +
      `. Total: ${totalCovers} pessoas.`,
    [pacing, totalCovers],
  );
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
        <PacingBars minutes={minutes} pacing={pacing} />
      </View>
      <Animated.View style={[styles.pacingHead, { transform: [{ translateX: scrollX }] }]}>
        <Text style={styles.headLabel}>{totalCovers + ' pessoas'}</Text>
        <Text style={styles.headSub}>Chegadas</Text>
      </Animated.View>
    </View>
  );
});
