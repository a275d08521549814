// The sheet that adds an action item to the meeting. The editor with its due dates and
// reminders comes with the actions tab and takes this place; until then the sheet says so.
import { Button, Muted, Sheet } from '../../ui';

export interface ActionEditorProps {
  visible: boolean;
  onClose: () => void;
  meetingId: string;
}

export function ActionEditor({ visible, onClose }: ActionEditorProps) {
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title="New action item"
      footer={<Button label="Close" variant="ghost" onPress={onClose} />}
    >
      <Muted>{"Adding action items by hand isn't available in this version yet."}</Muted>
    </Sheet>
  );
}
