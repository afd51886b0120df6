import { HeaderBackButton } from 'expo-router/react-navigation';
import { Platform } from 'react-native';

// The web's header ignores `headerBackAccessibilityLabel` and names its back
// button "<label>, back"; its own button, named in Portuguese, replaces it there.
const webBackButton =
  Platform.OS === 'web'
    ? {
        headerLeft: ({
          canGoBack,
          ...props
        }: Parameters<typeof HeaderBackButton>[0] & { canGoBack?: boolean }) =>
          canGoBack ? <HeaderBackButton {...props} accessibilityLabel="Voltar" /> : null,
      }
    : {};

/**
 * The header of a screen pushed over the tabs (a card, or a modal sheet on
 * phones): its title and a back button said "Voltar" on every platform.
 */
export function stackHeader(title: string, presentation: 'card' | 'modal' = 'card') {
  return {
    headerShown: true,
    title,
    headerBackTitle: 'Voltar',
    // Said by screen readers; the default adds an English ", back" to the title.
    headerBackAccessibilityLabel: 'Voltar',
    presentation,
    ...webBackButton,
  } as const;
}
