import Ionicons from '@expo/vector-icons/Ionicons';
import { Redirect } from 'expo-router';
import { Tabs, type BottomTabNavigationOptions } from 'expo-router/js-tabs';
import { use, type ComponentProps } from 'react';

import { currentAuth } from '../../context/auth';
import { useLayout } from '../../theme/layout';
import { colors, fontSize } from '../../theme/tokens';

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

const screenOptions: BottomTabNavigationOptions = {
  tabBarActiveTintColor: colors.primary,
  tabBarInactiveTintColor: colors.textTertiary,
  tabBarStyle: { backgroundColor: colors.surface, borderTopColor: colors.borderLight, height: 60 },
  tabBarLabelStyle: { fontSize: fontSize.xs, fontWeight: '600' },
  headerShown: true,
  headerStyle: { backgroundColor: colors.surface },
  headerTitleStyle: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
  headerShadowVisible: false,
};

// Wide windows: the same tabs as a rail down the left side. The screens keep
// their place in the navigator, so switching keeps every tab as it was.
const railOptions: BottomTabNavigationOptions = {
  ...screenOptions,
  tabBarPosition: 'left',
  tabBarVariant: 'material',
  tabBarLabelPosition: 'below-icon',
  tabBarStyle: { backgroundColor: colors.surface, borderRightColor: colors.borderLight },
};

/** The tab group, and its gate: nobody signed in means the login screen. */
export default function TabsLayout() {
  const { isLoading, isAuthenticated } = use(currentAuth);
  const { sideRail } = useLayout();
  // During the restore the tabs show, not a loading view.
  if (!isLoading && !isAuthenticated) return <Redirect href="/(auth)/login" />;
  return (
    <Tabs screenOptions={sideRail ? railOptions : screenOptions}>
      {tabs.map((tab) => (
        <Tabs.Screen key={tab.name} name={tab.name} options={tab.options} />
      ))}
    </Tabs>
  );
}
