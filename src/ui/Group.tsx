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
  /** Given, the rows are the choices of one question (a radio group) it names. */
  choiceOf?: string;
}

/** A panel of stacked rows with a hairline between each two. */
export function Group({ children, style, choiceOf }: GroupProps) {
  const colors = useColors();
  return (
    <View
      accessibilityRole={choiceOf === undefined ? undefined : 'radiogroup'}
      accessibilityLabel={choiceOf}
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

interface GroupItemProps {
  children: ReactNode;
  first: boolean;
  last: boolean;
}

/**
 * One child of a group drawn on its own, for long lists that draw only the rows in view: the
 * items of one list, first to last, look like one `Group`.
 */
export function GroupItem({ children, first, last }: GroupItemProps) {
  const colors = useColors();
  return (
    <View
      style={[
        styles.item,
        { backgroundColor: colors.surface, borderColor: colors.border },
        first && styles.first,
        last && styles.last,
      ]}
    >
      {!first && <View style={[styles.divider, { backgroundColor: colors.border }]} />}
      {children}
    </View>
  );
}

const edge = StyleSheet.hairlineWidth;

const styles = StyleSheet.create({
  group: {
    borderRadius: radius.lg,
    borderWidth: edge,
    overflow: 'hidden',
  },
  divider: { height: edge },
  item: { borderLeftWidth: edge, borderRightWidth: edge, overflow: 'hidden' },
  first: { borderTopWidth: edge, borderTopLeftRadius: radius.lg, borderTopRightRadius: radius.lg },
  last: {
    borderBottomWidth: edge,
    borderBottomLeftRadius: radius.lg,
    borderBottomRightRadius: radius.lg,
  },
});
