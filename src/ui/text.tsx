import type { ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { type, useColors } from './theme';

interface MutedProps {
  children: ReactNode;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
}

/** Secondary text: small and muted, cut to the line limit when one is given. */
export function Muted({ children, style, numberOfLines }: MutedProps) {
  const colors = useColors();
  return (
    <Text style={[type.small, { color: colors.textMuted }, style]} numberOfLines={numberOfLines}>
      {children}
    </Text>
  );
}

interface CaptionProps {
  children: ReactNode;
  color?: string;
}

/** A small upper-case label above a block. */
export function Caption({ children, color }: CaptionProps) {
  const colors = useColors();
  return (
    <Text style={[type.caption, { color: color ?? colors.textMuted, textTransform: 'uppercase' }]}>
      {children}
    </Text>
  );
}
