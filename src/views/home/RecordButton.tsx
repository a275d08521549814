// The big round button that opens the new-meeting sheet.
import { Pressable, StyleSheet, View } from 'react-native';

import { feel, Glyph, space, Text, useColors } from '../../ui';

/**
 * The ring is a border and lies inside the size: of 132 across, 10 on each side go to the ring,
 * which leaves 112 for the filled circle.
 */
const SIZE = 132;
const RING = 10;

/**
 * The words below the circle are outside the pressable, so only the circle reacts to a tap. It
 * therefore carries its own accessibility label with the same text.
 */
export function RecordButton({ onPress }: { onPress: () => void }) {
  const colors = useColors();
  return (
    <View style={styles.column}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Start recording"
        onPress={() => {
          feel('medium');
          onPress();
        }}
        style={({ pressed }) => [
          styles.circle,
          { backgroundColor: colors.primary, borderColor: colors.primarySoft },
          pressed && styles.pressed,
        ]}
      >
        <Glyph name="mic" size={52} color={colors.onPrimary} />
      </Pressable>
      <Text variant="heading" color="text">
        Start recording
      </Text>
    </View>
  );
}

/**
 * Half the size as radius makes the square a circle, so a new SIZE needs no other change to stay
 * round.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: space.md, paddingTop: space.lg },
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: RING,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { transform: [{ scale: 0.97 }] },
});
