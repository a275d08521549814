import {
  Children,
  Fragment,
  isValidElement,
  type Key,
  type ReactElement,
  type ReactNode,
} from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { radius, useColors } from './theme';

interface Piece {
  key: Key;
  node: ReactNode;
}

/** The children one by one, those inside fragments too, each with a key unique in the group. */
function pieces(children: ReactNode, prefix = ''): Piece[] {
  return Children.toArray(children).flatMap((child, i) => {
    const key = `${prefix}${isValidElement(child) ? child.key : i}`;
    if (isValidElement(child) && child.type === Fragment) {
      const fragment = child as ReactElement<{ children?: ReactNode }>;
      return pieces(fragment.props.children, `${key}/`);
    }
    return [{ key, node: child }];
  });
}

interface GroupProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A panel of stacked rows with a hairline between each two. */
export function Group({ children, style }: GroupProps) {
  const colors = useColors();
  return (
    <View
      style={[styles.group, { backgroundColor: colors.surface, borderColor: colors.border }, style]}
    >
      {pieces(children).map(({ key, node }, i) => (
        <Fragment key={key}>
          {i > 0 && <View style={[styles.divider, { backgroundColor: colors.border }]} />}
          {node}
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  group: {
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
  },
  divider: { height: StyleSheet.hairlineWidth },
});
