/*
 * Turns a read model's store into a scrolling page and supplies the error card with its retry
 * button. The page subscribes to the store field by field and hands the data to the caller's
 * render function only after a load has succeeded. The card's button calls the model's load again,
 * and the store's new state then redraws the page.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { Loading } from '../components';
import { borderRadius, fontSize, spacing } from '../theme/tokens';
import type { ReadModel } from './readModel';
import { themedStyles } from '../theme/palette';

/**
 * A read-only page: the loading view, then its content; a failure says why
 * with "Tentar novamente", above what was shown before.
 */
export function ReadPage<T>({
  model,
  loadingMessage,
  children,
}: {
  model: ReadModel<T>;
  loadingMessage: string;
  children: (data: T) => ReactNode;
}) {
  // These hooks must stay above the early return below, since React needs the same hooks in the
  // same order on every render.
  const styles = useStyles();
  const data = useStore(model.store, (s) => s.data);
  const loading = useStore(model.store, (s) => s.loading);
  const error = useStore(model.store, (s) => s.error);
  const loaded = useStore(model.store, (s) => s.loaded);
  // Checking loaded too keeps content on screen during a later load; only a page with nothing to
  // show yet is replaced.
  if (loading && !loaded) return <Loading message={loadingMessage} />;
  return (
    // Focusable, so a keyboard can scroll a page that holds nothing else to focus.
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} focusable>
      {error !== '' ? <ErrorCard message={error} onRetry={model.load} /> : null}
      {loaded ? children(data) : null}
    </ScrollView>
  );
}

/**
 * Draws the card even for an empty message, so the caller decides when there is a failure to show.
 */
export function ErrorCard({ message, onRetry }: { message: string; onRetry: () => void }) {
  const styles = useStyles();
  return (
    <View style={styles.errorCard}>
      <Text style={styles.errorText} role="alert">
        {message}
      </Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
      >
        <Text style={styles.retryText}>Tentar novamente</Text>
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    content: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxxl },
    errorCard: {
      gap: spacing.sm,
      padding: spacing.lg,
      borderRadius: borderRadius.lg,
      backgroundColor: colors.dangerBg,
    },
    errorText: { color: colors.danger, fontSize: fontSize.md },
    retry: { alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center' },
    retryText: { color: colors.primary, fontSize: fontSize.md, fontWeight: '600' },
    pressed: { opacity: 0.7 },
  }),
);
