import Ionicons from '../theme/icons';
import { useEffect } from 'react';
import { AccessibilityInfo, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { pressedFeedback } from '../components/pressFeedback';
import { themedStyles, usePalette } from '../theme/palette';
import { borderRadius, fontSize, shadows, spacing } from '../theme/tokens';
import type { ScreenStore } from '../services/model';

/** What a banner shows and does: the text ("" for none) and the tap that answers it. */
export interface BannerNews {
  store: ScreenStore<{ banner: string }>;
  handleBannerTap(): Promise<void>;
}

/**
 * The new-bookings banner, in its own place above the list's rows (it covers
 * none of them). The region is always there, empty and without height when
 * there is no news, so screen readers announce the banner politely when it
 * appears.
 */
export function NewsBanner({ news }: { news: BannerNews }) {
  const banner = useStore(news.store, (s) => s.banner);
  const styles = useStyles();
  const { colors } = usePalette();
  useEffect(() => {
    // iOS has no live regions: a queued announcement waits for what is being read.
    if (banner !== '' && Platform.OS === 'ios') {
      AccessibilityInfo.announceForAccessibilityWithOptions(banner, { queue: true });
    }
  }, [banner]);
  return (
    <View
      style={[styles.region, banner !== '' && styles.shown]}
      pointerEvents="box-none"
      accessibilityLiveRegion="polite"
      aria-live="polite"
    >
      {banner !== '' && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={banner}
          onPress={() => void news.handleBannerTap()}
          style={({ pressed }) => [styles.banner, shadows.md, pressed && pressedFeedback]}
        >
          <Ionicons name="arrow-up" size={16} color={colors.textInverse} />
          <Text style={styles.text}>{banner}</Text>
        </Pressable>
      )}
    </View>
  );
}

const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    region: {
      paddingHorizontal: spacing.lg,
      alignItems: 'center',
    },
    shown: {
      paddingVertical: spacing.sm,
    },
    banner: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
      minHeight: 44,
      maxWidth: '100%',
      paddingHorizontal: spacing.lg,
      paddingVertical: spacing.sm,
      borderRadius: borderRadius.full,
      backgroundColor: colors.primary,
    },
    text: {
      flexShrink: 1,
      fontSize: fontSize.sm,
      fontWeight: '600',
      color: colors.textInverse,
    },
  }),
);
