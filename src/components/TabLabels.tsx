import { useMemo, useState } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  useWindowDimensions,
  type ColorValue,
  type LayoutChangeEvent,
} from 'react-native';

import { fontSize } from '../theme/tokens';

/** Text this much larger than normal leaves the tab bar no room for its names. */
const labelsOffFrom = 1.5;

interface LabelProps {
  color: ColorValue;
  children: string;
}

/**
 * The tab bar's names, or only its glyphs when the names no longer fit: at the
 * largest text sizes on the phone, or on the web once any name overflows its
 * tab. The tabs keep their names for screen readers either way, so no name is
 * ever cut. Back at a new window width the names are tried again.
 */
export function useTabLabels() {
  const { width, fontScale } = useWindowDimensions();
  const [overflowAt, setOverflowAt] = useState<number | null>(null);
  const showLabel = fontScale < labelsOffFrom && overflowAt !== width;

  return useMemo(() => {
    const onLayout = (event: LayoutChangeEvent) => {
      if (Platform.OS !== 'web') return;
      const text = (event.nativeEvent as unknown as { target: HTMLElement }).target;
      if (text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1)
        setOverflowAt(width);
    };
    function TabLabel({ color, children }: LabelProps) {
      return (
        <Text style={[styles.label, { color }]} numberOfLines={1} onLayout={onLayout}>
          {children}
        </Text>
      );
    }
    return {
      tabBarShowLabel: showLabel,
      tabBarLabel: (props: LabelProps) => <TabLabel {...props} />,
    };
  }, [showLabel, width]);
}

const styles = StyleSheet.create({
  label: { fontSize: fontSize.xs, fontWeight: '600', textAlign: 'center' },
});
