import type { ViewStyle } from 'react-native';

/** How a pressable card looks while a finger is down: slightly dimmed and shrunk. */
export const pressedFeedback: ViewStyle = { opacity: 0.95, transform: [{ scale: 0.99 }] };
