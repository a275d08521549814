// The four home tabs; the actions tab carries the count of items due today or overdue.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Tabs } from 'expo-router/js-tabs';
import { PlatformPressable } from 'expo-router/react-navigation';

import { useDueCount } from '../../hooks/useActions';
import { pressOnSpace, useColors, type GlyphName } from '../../ui';

const TABS: readonly { name: string; title: string; glyph: GlyphName }[] = [
  { name: 'index', title: 'Home', glyph: 'home' },
  { name: 'actions', title: 'Actions', glyph: 'checkmark-circle' },
  { name: 'search', title: 'Search', glyph: 'search' },
  { name: 'settings', title: 'Settings', glyph: 'settings-outline' },
];

export function TabsLayout() {
  const colors = useColors();
  const due = useDueCount().data ?? 0;
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        sceneStyle: { backgroundColor: colors.bg },
        tabBarActiveTintColor: colors.primary,
        tabBarInactiveTintColor: colors.textFaint,
        tabBarStyle: { backgroundColor: colors.surface, borderTopColor: colors.border },
        tabBarLabelStyle: { fontSize: 11, fontWeight: '600' },
        // Space switches tabs, as Enter does.
        tabBarButton: (props) => <PlatformPressable {...props} {...pressOnSpace} />,
      }}
    >
      {TABS.map(({ name, title, glyph }) => (
        <Tabs.Screen
          key={name}
          name={name}
          options={{
            title,
            tabBarIcon: ({ color, size }) => (
              // The tab's label carries the words; screen readers skip the glyph.
              <Ionicons
                name={glyph}
                color={color}
                size={size}
                accessibilityElementsHidden
                importantForAccessibility="no-hide-descendants"
              />
            ),
            ...(name === 'actions' && {
              // Explicitly none at 0: screen options are merged, so a missing key keeps its value.
              tabBarBadge: due > 0 ? due : undefined,
              tabBarBadgeStyle: { backgroundColor: colors.recording, fontSize: 10 },
            }),
          }}
        />
      ))}
    </Tabs>
  );
}
