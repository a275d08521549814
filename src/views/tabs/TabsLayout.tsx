// The four home tabs; the actions tab carries the count of items due today or overdue.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Tabs } from 'expo-router/js-tabs';
import { PlatformPressable } from 'expo-router/react-navigation';

import { useDueCount } from '../../hooks/useActions';
import { pressOnSpace, useColors, useInsets, type GlyphName } from '../../ui';

const TABS: readonly { name: string; title: string; glyph: GlyphName }[] = [
  { name: 'index', title: 'Home', glyph: 'home' },
  { name: 'actions', title: 'Actions', glyph: 'checkmark-circle' },
  { name: 'search', title: 'Search', glyph: 'search' },
  { name: 'settings', title: 'Settings', glyph: 'settings-outline' },
];

/**
 * The bar's height above the system's inset: the label's line (with its descenders) fits under
 * the icon, where the navigator's own height leaves it a box lower than its letters.
 */
const TAB_BAR_HEIGHT = 58;
const LABEL = { fontSize: 11, lineHeight: 14, fontWeight: '600' } as const;

export function TabsLayout() {
  const colors = useColors();
  const insets = useInsets();
  const due = useDueCount().data ?? 0;
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        sceneStyle: { backgroundColor: colors.bg },
        tabBarActiveTintColor: colors.primary,
        tabBarInactiveTintColor: colors.textFaint,
        tabBarStyle: {
          backgroundColor: colors.surface,
          borderTopColor: colors.border,
          height: TAB_BAR_HEIGHT + insets.bottom,
        },
        tabBarLabelStyle: LABEL,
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
