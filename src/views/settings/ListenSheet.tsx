// The voice that reads a brief aloud. Until the phone's voices can be listed here, the one
// choice is Automatic: the phone's own voice for the brief's language.
import { PickerSheet } from './PickerSheet';

interface ListenSheetProps {
  visible: boolean;
  onClose(): void;
  /** Saves `speechVoice`; null is Automatic. */
  onChoose(voice: string | null): void;
}

export function ListenSheet({ visible, onClose, onChoose }: ListenSheetProps) {
  return (
    <PickerSheet
      onClose={onClose}
      picker={
        visible
          ? {
              title: 'Listening voice',
              note: 'The voice that reads a brief aloud when you tap Listen.',
              options: [
                {
                  id: 'auto',
                  label: 'Automatic',
                  note: 'Your phone’s own voice for the brief’s language.',
                },
              ],
              selected: 'auto',
              choose: () => onChoose(null),
            }
          : null
      }
    />
  );
}
