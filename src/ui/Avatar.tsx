import { StyleSheet, Text, View } from 'react-native';

import { useColors } from './theme';

/** "ME" for the meeting's owner; else the first letters of the first two words. */
function avatarLetters(name: string): string {
  if (name === 'Me') return 'ME';
  return name
    .trim()
    .split(/\s+/)
    .slice(0, 2)
    .map((word) => Array.from(word)[0] ?? '')
    .join('')
    .toUpperCase();
}

interface AvatarProps {
  name: string;
  size?: number;
}

/** A person's letters in a small circle. */
export function Avatar({ name, size = 22 }: AvatarProps) {
  const colors = useColors();
  return (
    <View
      style={[
        styles.circle,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: colors.decisionSoft },
      ]}
    >
      <Text style={[styles.letters, { fontSize: size * 0.4, color: colors.decision }]}>
        {avatarLetters(name)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center' },
  letters: { fontWeight: '700' },
});
