// The stand-in body of a screen that is not built yet: its title on the app's background.
import { StyleSheet, Text, View } from 'react-native';

import { space, type, useColors } from '../../ui';

export function PlaceholderScreen({ title }: { title: string }) {
  const colors = useColors();
  return (
    <View style={[styles.screen, { backgroundColor: colors.bg }]}>
      <Text accessibilityRole="header" style={[type.title, { color: colors.text }]}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
});
