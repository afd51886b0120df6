import type { ReactNode } from 'react';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { EmptyState } from '../components';
import { themedStyles } from '../theme/palette';

export interface SplitViewProps {
  /** List and detail side by side (a wide layout), or one of them alone. */
  split: boolean;
  /** The one a narrow layout shows: the list (a tab) or the detail (a detail route). */
  narrow: 'list' | 'detail';
  list: ReactNode;
  detail: ReactNode;
  /** The list needs the room (a timeline): the detail beside it is the narrower one. */
  wideList?: boolean;
  /** Wide, and the list shows the detail itself (in a panel of its own): the list takes the whole width. */
  overlay?: boolean;
}

/**
 * A list and its detail. Each pane keeps its place in the tree whatever the
 * layout, and a pane once shown stays mounted (hidden while the layout has no
 * room for it), so turning the tablet or resizing the window keeps both
 * screens as they were and loads nothing again.
 */
export function SplitView({
  split,
  narrow,
  list,
  detail,
  wideList = false,
  overlay = false,
}: SplitViewProps) {
  const styles = useStyles();
  const [seenSplit, setSeenSplit] = useState(split);
  if (split && !seenSplit) setSeenSplit(true);
  const over = split && overlay;
  const listShown = split || narrow === 'list';
  const detailShown = (split || narrow === 'detail') && !over;
  return (
    <View style={styles.row}>
      {(narrow === 'list' || seenSplit) && (
        <View
          style={[
            split && !over ? (wideList ? styles.wideListPane : styles.listPane) : styles.whole,
            !listShown && styles.hidden,
          ]}
          testID="split-list"
        >
          {list}
        </View>
      )}
      {(narrow === 'detail' || seenSplit) && (
        <View
          style={[
            split ? (wideList ? styles.narrowDetailPane : styles.detailPane) : styles.whole,
            !detailShown && styles.hidden,
          ]}
          testID="split-detail"
        >
          {detail}
        </View>
      )}
    </View>
  );
}

/** The detail pane before any row is chosen. */
export function NothingChosen({ title, subtitle }: { title: string; subtitle: string }) {
  const styles = useStyles();
  return (
    <View style={styles.nothing}>
      <EmptyState title={title} subtitle={subtitle} />
    </View>
  );
}

const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    row: {
      flex: 1,
      flexDirection: 'row',
      backgroundColor: colors.background,
    },
    whole: {
      flex: 1,
    },
    listPane: {
      // Never narrower than a phone's list: on a portrait tablet 42% would
      // leave each row less room for a name than a phone gives it.
      flexBasis: '42%',
      flexGrow: 0,
      flexShrink: 0,
      minWidth: 390,
      maxWidth: 460,
      borderRightWidth: 1,
      borderRightColor: colors.border,
    },
    detailPane: {
      flex: 1,
    },
    wideListPane: {
      flex: 1,
      minWidth: 0,
      borderRightWidth: 1,
      borderRightColor: colors.border,
    },
    narrowDetailPane: {
      flexBasis: '36%',
      flexGrow: 0,
      flexShrink: 0,
      minWidth: 320,
      maxWidth: 420,
    },
    hidden: {
      display: 'none',
    },
    nothing: {
      flex: 1,
      justifyContent: 'center',
    },
  }),
);
