import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Text } from './text';
import { space, TARGET } from './theme';

interface TextButtonProps {
  children: ReactNode;
  onPress: () => void;
  /** "link" for what opens a page outside the app. */
  role?: 'button' | 'link';
  /** The words' size and weight over the default 15, semibold. */
  textStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
}

/** Words in the primary colour to press, in a box as high as any target, however small they are. */
export function TextButton({
  children,
  onPress,
  role = 'button',
  textStyle,
  style,
}: TextButtonProps) {
  return (
    <Pressable
      accessibilityRole={role}
      onPress={onPress}
      style={({ pressed }) => [styles.target, pressed && styles.pressed, style]}
    >
      <Text color="primary" style={[styles.words, textStyle]}>
        {children}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: {
    minHeight: TARGET,
    minWidth: TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    paddingHorizontal: space.sm,
  },
  pressed: { opacity: 0.6 },
  words: { fontSize: 15, fontWeight: '600' },
});
