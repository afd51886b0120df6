import type { ReactNode } from 'react';
import {
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  type FlatListProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useStore, type StoreApi } from 'zustand';

import { themedStyles, usePalette } from '../theme/palette';
import { Loading } from './Loading';

interface LoadFlags {
  loading: boolean;
  refreshing: boolean;
}

/** What a screen's model offers for its loads: the two flags and the pull-to-refresh action. */
export interface RefreshableModel {
  store: Pick<StoreApi<LoadFlags>, 'getState' | 'getInitialState' | 'subscribe'>;
  handleRefresh(): unknown;
}

interface CommonProps {
  model: RefreshableModel;
  /** Shown, full screen, while the first load (or a reset load) runs. */
  loadingMessage: string;
  contentContainerStyle?: StyleProp<ViewStyle>;
}

/** Pull-to-refresh in the brand colour, tied to the model's `refreshing`. */
function useRefreshControl(model: RefreshableModel) {
  const refreshing = useStore(model.store, (s) => s.refreshing);
  const { colors } = usePalette();
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => void model.handleRefresh()}
      tintColor={colors.primary}
      colors={[colors.primary]}
    />
  );
}

export interface RefreshableScreenProps extends CommonProps {
  /**
   * When not empty, the loaded page has nothing to show (a record not found):
   * this final message stands in the loading view's place.
   */
  missingMessage?: string;
  /** The page; called only once the load has finished, so it may read what the load set. */
  children: () => ReactNode;
}

/**
 * A screen's scrolling page with pull-to-refresh, behind the loading view
 * while its model loads. It reads `loading` and `refreshing` itself, so the
 * screen around it does not redraw for either.
 */
export function RefreshableScreen({
  model,
  loadingMessage,
  contentContainerStyle,
  missingMessage = '',
  children,
}: RefreshableScreenProps) {
  const loading = useStore(model.store, (s) => s.loading);
  const refreshControl = useRefreshControl(model);
  const styles = useStyles();
  if (loading) return <Loading message={loadingMessage} />;
  if (missingMessage !== '') return <Loading message={missingMessage} />;
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={contentContainerStyle}
      refreshControl={refreshControl}
    >
      {children()}
    </ScrollView>
  );
}

export type RefreshableListProps<T> = CommonProps &
  Omit<FlatListProps<T>, 'refreshControl' | 'refreshing' | 'onRefresh' | 'contentContainerStyle'>;

/** The same for a screen that is one long list. */
export function RefreshableList<T>({
  model,
  loadingMessage,
  contentContainerStyle,
  ...list
}: RefreshableListProps<T>) {
  const loading = useStore(model.store, (s) => s.loading);
  const refreshControl = useRefreshControl(model);
  if (loading) return <Loading message={loadingMessage} />;
  return (
    <FlatList
      {...list}
      contentContainerStyle={contentContainerStyle}
      refreshControl={refreshControl}
    />
  );
}

const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
  }),
);
