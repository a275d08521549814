// The kit every screen is drawn with: `import { Button, Row, useColors } from '../../ui'`.
export * from './theme';
export type { GlyphName } from './Glyph';
export { Glyph } from './Glyph';
export { Avatar } from './Avatar';
export { Button, type ButtonVariant } from './Button';
export { Card } from './Card';
export { Checkbox } from './Checkbox';
export { Chip, TimeChip } from './Chip';
export { EmptyState } from './EmptyState';
export { Group } from './Group';
export { IconButton } from './IconButton';
export { useInsets } from './insets';
export { useKeyboardVisible } from './keyboard';
export { Row } from './Row';
export { SectionHeader } from './SectionHeader';
export { Segmented, type SegmentOption } from './Segmented';
export { Sheet } from './Sheet';
export { Caption, Muted } from './text';
