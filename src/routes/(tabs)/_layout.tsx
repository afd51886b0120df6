import Ionicons from '../../theme/icons';
import { Redirect } from 'expo-router';
import { Tabs, type BottomTabNavigationOptions } from 'expo-router/js-tabs';
import { use, type ComponentProps } from 'react';

import { useTabLabels } from '../../components/TabLabels';
import { currentAuth } from '../../context/auth';
import { useLayout } from '../../theme/layout';
import { themedStyles, type Palette } from '../../theme/palette';
import { fontSize } from '../../theme/tokens';

type Glyph = ComponentProps<typeof Ionicons>['name'];

function tabOptions(title: string, glyph: Glyph): BottomTabNavigationOptions {
  return {
    title,
    tabBarAccessibilityLabel: title,
    tabBarIcon: ({ color, size }) => <Ionicons name={glyph} color={color} size={size} />,
  };
}

// In the order of the tab bar; the title is both the label and the header.
const tabs = [
  { name: 'index', options: tabOptions('Dashboard', 'grid') },
  { name: 'reservations', options: tabOptions('Reservas', 'calendar') },
  { name: 'customers', options: tabOptions('Clientes', 'people') },
  { name: 'shifts', options: tabOptions('Turnos', 'time') },
  { name: 'more', options: tabOptions('Mais', 'ellipsis-horizontal') },
] as const;

const screenOptionsFor = ({ colors }: Palette): BottomTabNavigationOptions => ({
  tabBarActiveTintColor: colors.primary,
  tabBarInactiveTintColor: colors.textTertiary,
  tabBarStyle: {
    backgroundColor: colors.surface,
    borderTopColor: colors.borderLight,
    // At least 60 high, and as high as its labels in large text.
    minHeight: 60,
    height: 'auto',
  },
  tabBarLabelStyle: { fontSize: fontSize.xs, fontWeight: '600' },
  headerShown: true,
  headerStyle: { backgroundColor: colors.surface },
  headerTitleStyle: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
  headerShadowVisible: false,
});
const useScreenOptions = themedStyles(screenOptionsFor);

// Wide windows: the same tabs as a rail down the left side. The screens keep
// their place in the navigator, so switching keeps every tab as it was.
const useRailOptions = themedStyles((palette): BottomTabNavigationOptions => ({
  ...screenOptionsFor(palette),
  tabBarPosition: 'left',
  tabBarVariant: 'material',
  tabBarLabelPosition: 'below-icon',
  tabBarStyle: {
    backgroundColor: palette.colors.surface,
    borderRightColor: palette.colors.borderLight,
  },
}));

/** The tab group, and its gate: nobody signed in means the login screen. */
export default function TabsLayout() {
  const { isLoading, isAuthenticated } = use(currentAuth);
  const { sideRail } = useLayout();
  const screenOptions = useScreenOptions();
  const railOptions = useRailOptions();
  // Glyphs only where the names would be cut (very large text).
  const labels = useTabLabels();
  // During the restore the tabs show, not a loading view.
  if (!isLoading && !isAuthenticated) return <Redirect href="/(auth)/login" />;
  return (
    <Tabs screenOptions={sideRail ? railOptions : { ...screenOptions, ...labels }}>
      {tabs.map((tab) => (
        <Tabs.Screen key={tab.name} name={tab.name} options={tab.options} />
      ))}
    </Tabs>
  );
}
