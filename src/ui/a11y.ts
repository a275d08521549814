// Accessibility props the phone and the browser read alike. React Native turns `aria-*` props
// into its own accessibility props; react-native-web writes them to the DOM, where the old
// `accessibilityState` and `accessibilityValue` objects are dropped.
import { Platform } from 'react-native';

/** 1 for a screen's title, 2 for its sections, 3 for the parts of a section. */
export type HeadingLevel = 1 | 2 | 3;

/**
 * A heading of the given level. Android knows headings but no levels; the browser reads the
 * level (react-native-web draws an h1–h3).
 */
export function headingProps(level: HeadingLevel): { accessibilityRole: 'header' } {
  return { accessibilityRole: 'header', ...{ 'aria-level': level } };
}

/**
 * The current item of a list a user moves through (the line playing): selected on the phone;
 * in a browser, where a button may not carry aria-selected, the current one of its set.
 */
export function currentProps(current: boolean): {
  'aria-selected'?: boolean;
  'aria-current'?: 'true';
} {
  if (Platform.OS === 'web') return current ? { 'aria-current': 'true' } : {};
  return { 'aria-selected': current };
}

/** Hidden from screen readers on every platform: the words around it say what it shows. */
export const HIDDEN = {
  accessible: false,
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
} as const;
