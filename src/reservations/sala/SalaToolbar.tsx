import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { radioKeys } from '../../components/a11y';
import { usePalette } from '../../theme/palette';
import type { SalaModel } from './salaModel';
import { useStyles } from './salaStyles';

/** Above the grid: "Mostrar canceladas", and the day's covers. */
export const SalaToolbar = memo(function SalaToolbar({ sala }: { sala: SalaModel }) {
  const on = useStore(sala.store, (s) => s.showCancelled);
  const covers = useStore(sala.store, (s) => s.grid?.totalCovers ?? null);
  const closed = useStore(sala.store, (s) => (s.grid?.closed ?? false) && s.grid!.shown > 0);
  const styles = useStyles();
  const { colors } = usePalette();
  const toggle = () => sala.handleShowCancelled(!on);
  return (
    <View style={styles.toolbar}>
      <Pressable
        role="switch"
        aria-checked={on}
        accessibilityLabel="Mostrar canceladas"
        onPress={toggle}
        style={styles.toggle}
        {...radioKeys(toggle)}
      >
        <View style={[styles.track, on && { backgroundColor: colors.primary }]}>
          <View style={[styles.thumb, on && styles.thumbOn]} />
        </View>
        <Text style={styles.toolbarText}>Mostrar canceladas</Text>
      </Pressable>
      {closed && <Text style={styles.closedNote}>Fechado</Text>}
      {covers !== null && <Text style={styles.toolbarText}>{covers + ' pessoas no dia'}</Text>}
    </View>
  );
});

/** Redraws in place are told to screen readers, politely. */
export function SalaAnnouncer({ sala }: { sala: SalaModel }) {
  const text = useStore(sala.store, (s) => s.announcement);
  const styles = useStyles();
  return (
    <Text style={styles.announcer} accessibilityLiveRegion="polite" aria-live="polite">
      {text}
    </Text>
  );
}
