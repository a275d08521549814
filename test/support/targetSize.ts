// The least box a control's styles give it, as a finger meets it: its width and height, or
// their minimums, without hit slop (a browser has none). A side its content decides is 0.
import { StyleSheet, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

const side = (size: ViewStyle['width'], least: ViewStyle['minWidth']) =>
  Math.max(typeof size === 'number' ? size : 0, typeof least === 'number' ? least : 0);

export function styledBox(element: ReactTestInstance): { width: number; height: number } {
  const style = StyleSheet.flatten(element.props.style as ViewStyle) ?? {};
  return {
    width: side(style.width, style.minWidth),
    height: side(style.height, style.minHeight),
  };
}
