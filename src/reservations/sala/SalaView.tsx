import { useCallback, useDeferredValue, useEffect, useMemo, useState, type ReactNode } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import { useStore } from 'zustand';

import { EmptyState, Loading } from '../../components';
import { ErrorView } from '../../components/ErrorView';
import type { DateKey } from '../../theme/calendar';
import { Grid } from './Grid';
import { SalaAnnouncer, SalaNewsBanner, SalaToolbar } from './SalaToolbar';
import type { SalaModel } from './salaModel';
import { useStyles } from './salaStyles';

export { PX_PER_MIN, ROW_H } from './metrics';

export interface SalaViewProps {
  sala: SalaModel;
  day: DateKey;
  /** The view is the one chosen, and its screen in view. */
  shown: boolean;
  selectedId: number | null;
  /** A low window: the toolbar sits in the screen's one bar, the arrivals behind a toggle. */
  compact?: boolean;
  /** A chosen booking's detail, in a panel over the right part of the timeline (wide windows). */
  panel?: ReactNode;
}

/** "Sala": the day's tables down the side, the service's hours across. */
export function SalaView({
  sala,
  day,
  shown,
  selectedId,
  compact = false,
  panel = null,
}: SalaViewProps) {
  useEffect(() => {
    if (shown) void sala.showDay(day);
  }, [sala, day, shown]);
  useEffect(() => {
    sala.live?.setShown(shown);
  }, [sala, shown]);

  const loading = useStore(sala.store, (s) => s.loading);
  const loadError = useStore(sala.store, (s) => s.loadError);
  const grid = useStore(sala.store, (s) => s.grid);
  const gridDay = useStore(sala.store, (s) => s.day);
  const kept = useStore(sala.store, (s) => s.kept);
  const area = useStore(sala.store, (s) => s.area);
  const styles = useStyles();
  // Measured while the day loads, so the rows in view are drawn with the first answer. A screen
  // over this one hides it (no size): the grid stays as it was and, back in view, goes back to
  // its place, which the browser forgot.
  const [size, setSize] = useState({ width: 0, height: 0, shownAgain: 0, hidden: false });
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((s) => {
      if (width === 0 || height === 0)
        return s.width === 0 || s.hidden ? s : { ...s, hidden: true };
      if (s.width === width && s.height === height && !s.hidden) return s;
      return { width, height, shownAgain: s.shownAgain + (s.hidden ? 1 : 0), hidden: false };
    });
  }, []);

  // While a day stepped to loads, the day before's grid stays (the same Grid, not drawn anew).
  const now = useMemo(
    () =>
      loading
        ? kept && { ...kept, area }
        : grid !== null && gridDay !== null
          ? { day: gridDay, grid, area }
          : null,
    [loading, kept, grid, gridDay, area],
  );
  // A change within the day (an area, a fold, a booking moved) is drawn in the background, a
  // slice at a time, so a tap meanwhile is not kept waiting; a day stepped to is drawn at once.
  const later = useDeferredValue(now);
  const drawn = now !== null && later !== null && later.day === now.day && !loading ? later : now;
  let body;
  if (loading && drawn === null) body = <Loading message="A carregar sala..." />;
  else if (loadError !== '')
    body = <ErrorView message={loadError} onRetry={() => void sala.handleRetry()} />;
  else if (drawn === null) body = null;
  else if (drawn.grid.closed && drawn.grid.shown === 0)
    body = <EmptyState title="Fechado" subtitle="O restaurante não abre neste dia." />;
  else
    body = (
      <Grid
        sala={sala}
        grid={drawn.grid}
        day={drawn.day}
        shownArea={drawn.area}
        stale={loading}
        selectedId={selectedId}
        size={size}
        shownAgain={size.shownAgain}
        compact={compact}
        shown={shown}
      />
    );

  return (
    <View style={styles.screen}>
      {!compact && <SalaToolbar sala={sala} day={day} />}
      <SalaNewsBanner sala={sala} />
      <View style={styles.body}>
        <View style={styles.body} onLayout={onLayout}>
          {body}
        </View>
        {panel !== null && (
          <View style={styles.panel} testID="split-detail">
            {panel}
          </View>
        )}
      </View>
      <SalaAnnouncer sala={sala} />
    </View>
  );
}
