// The ring round a field that has the keyboard's focus: drawn on the field's rounded edge in the
// primary colour, in place of the browser's own square outline.
import { useState } from 'react';
import type { TextInputProps, ViewStyle } from 'react-native';

import { useColors } from './theme';

type FocusHandlers = Pick<TextInputProps, 'onFocus' | 'onBlur'>;
type FocusEvent = Parameters<NonNullable<TextInputProps['onFocus']>>[0];
type BlurEvent = Parameters<NonNullable<TextInputProps['onBlur']>>[0];

/**
 * A field's own outline never shows: the ring is drawn where `ring` is given. A style of its own
 * with no width, since a browser draws its focus outline at its own width whatever it is given.
 */
export const NO_OUTLINE = { outlineStyle: 'solid', outlineWidth: 0 } as const satisfies ViewStyle;

export const RING_WIDTH = 2;

/** The ring's style while the field has the focus (else none), and the handlers that follow it. */
export function useFocusRing({ onFocus, onBlur }: FocusHandlers) {
  const colors = useColors();
  const [focused, setFocused] = useState(false);
  const ring: ViewStyle = focused
    ? {
        outlineColor: colors.primary,
        outlineWidth: RING_WIDTH,
        outlineStyle: 'solid',
        outlineOffset: 0,
      }
    : NO_OUTLINE;
  return {
    ring,
    handlers: {
      onFocus: (e: FocusEvent) => {
        setFocused(true);
        onFocus?.(e);
      },
      onBlur: (e: BlurEvent) => {
        setFocused(false);
        onBlur?.(e);
      },
    },
  };
}
