/*
 * Draws the app's labelled push button, in four colour schemes and two sizes. The variant is
 * turned into foreground, background and optional edge colours, which the spinner or the glyph and
 * label then share. Being disabled or loading blocks the press, so neither the feedback nor the
 * caller's action runs.
 */
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { feel } from './feedback';
import { Glyph, type GlyphName } from './Glyph';
import { radius, space, TARGET, useColors, type Palette } from './theme';

export type ButtonVariant = 'primary' | 'secondary' | 'ghost' | 'danger';

interface ButtonProps {
  label: string;
  glyph?: GlyphName;
  onPress: () => void;
  variant?: ButtonVariant;
  /** Shows a spinner instead of the glyph and label, and takes no press. */
  loading?: boolean;
  /**
   * Fades the button to half opacity, pressed or not; `loading` alone blocks presses without
   * fading.
   */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  compact?: boolean;
}

/**
 * Only `ghost` returns an `edge`; for the others it is undefined and no border is drawn. The
 * switch has no default, so a new variant needs its own case here.
 */
function variantColors(colors: Palette, variant: ButtonVariant) {
  switch (variant) {
    case 'primary':
      return { fg: colors.onPrimary, bg: colors.primary };
    case 'secondary':
      return { fg: colors.primary, bg: colors.primarySoft };
    case 'ghost':
      return { fg: colors.text, bg: 'transparent', edge: colors.border };
    case 'danger':
      return { fg: colors.danger, bg: colors.dangerSoft };
  }
}

/**
 * The label stays the accessible name while the spinner replaces the visible text. The caller's
 * `style` comes last in the list, so it overrides the variant's background, border and opacity.
 */
export function Button({
  label,
  glyph,
  onPress,
  variant = 'primary',
  loading = false,
  disabled = false,
  style,
  compact = false,
}: ButtonProps) {
  const { fg, bg, edge } = variantColors(useColors(), variant);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled || loading}
      aria-busy={loading}
      disabled={disabled || loading}
      onPress={() => {
        // Feedback comes first, so it doesn't wait for the caller's action or depend on its
        // success.
        feel('selection');
        onPress();
      }}
      style={({ pressed }) => [
        styles.button,
        compact && styles.compact,
        { backgroundColor: bg },
        edge !== undefined && { borderWidth: 1, borderColor: edge },
        { opacity: disabled ? 0.5 : pressed ? 0.8 : 1 },
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={fg} />
      ) : (
        <>
          {glyph && <Glyph name={glyph} size={compact ? 16 : 18} color={fg} />}
          <Text style={[styles.label, compact && styles.compactLabel, { color: fg }]}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    paddingHorizontal: space.lg,
    borderRadius: radius.md,
  },
  // Smaller words and edges; as high as any target all the same.
  compact: { minHeight: TARGET, paddingHorizontal: space.md },
  label: { fontSize: 16, fontWeight: '600' },
  compactLabel: { fontSize: 14 },
});
