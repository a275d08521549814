import type { ComponentRef, ReactNode, Ref } from 'react';
import { Text as NativeText, type TextProps as NativeTextProps } from 'react-native';

import { type, useColors, type ColorRole } from './theme';

export type TextVariant = Exclude<keyof typeof type, 'mono'>;

export interface TextProps extends NativeTextProps {
  /** The step of the type scale; none keeps the text as the style draws it. */
  variant?: TextVariant;
  /** The palette colour; none keeps the colour the style gives (or inherits). */
  color?: ColorRole;
  ref?: Ref<ComponentRef<typeof NativeText>>;
}

/** Text of the kit: a step of the type scale in a colour of the palette, the style on top. */
export function Text({ variant, color, style, ...rest }: TextProps) {
  const colors = useColors();
  return (
    <NativeText
      {...rest}
      style={[variant && type[variant], color && { color: colors[color] }, style]}
    />
  );
}

interface MutedProps {
  children: ReactNode;
  style?: NativeTextProps['style'];
  numberOfLines?: number;
}

/** Secondary text: small and muted, cut to the line limit when one is given. */
export function Muted({ children, style, numberOfLines }: MutedProps) {
  return (
    <Text variant="small" color="textMuted" style={style} numberOfLines={numberOfLines}>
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
    <Text
      variant="caption"
      style={{ color: color ?? colors.textMuted, textTransform: 'uppercase' }}
    >
      {children}
    </Text>
  );
}
