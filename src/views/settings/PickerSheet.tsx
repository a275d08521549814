// A choice among fixed values: one row per option, the selected one bold with a check mark.
import { useState } from 'react';

import { Glyph, Group, Muted, Row, Sheet, useColors } from '../../ui';
import type { Option } from './options';

export interface Picker {
  title: string;
  note?: string;
  options: readonly Option[];
  selected: string;
  /** Runs with the chosen option's id; the picker closes. */
  choose(id: string): void;
}

interface PickerSheetProps {
  picker: Picker | null;
  onClose(): void;
}

export function PickerSheet({ picker, onClose }: PickerSheetProps) {
  const colors = useColors();
  // The last picker stays drawn while the sheet slides away.
  const [last, setLast] = useState(picker);
  if (picker && picker !== last) setLast(picker);
  const shown = picker ?? last;
  return (
    <Sheet visible={picker !== null} onClose={onClose} title={shown?.title} note={shown?.note}>
      {shown && (
        <Group choiceOf={shown.title}>
          {shown.options.map((option) => {
            const selected = option.id === shown.selected;
            return (
              <Row
                key={option.id}
                title={option.label}
                bold={selected}
                checked={selected}
                chevron={false}
                sub={option.note ? <Muted>{option.note}</Muted> : undefined}
                right={
                  selected ? <Glyph name="checkmark" size={20} color={colors.primary} /> : undefined
                }
                onPress={() => {
                  if (!picker) return;
                  onClose();
                  picker.choose(option.id);
                }}
              />
            );
          })}
        </Group>
      )}
    </Sheet>
  );
}
