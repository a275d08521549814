// Everything the meeting screen opens over itself: the menu, the rename box, the sheets and the
// busy dialog of a long action.
import type { Href } from 'expo-router';
import { router } from 'expo-router';

import type { Meeting, StoredBrief } from '../../hooks/useMeetings';
import { ActionEditor } from '../common/ActionEditor';
import { ModelSheet } from '../common/ModelSheet';
import { VoiceSheet } from '../common/VoiceSheet';
import { BusyDialog, RenameDialog } from './Dialog';
import { FollowUpSheet } from './FollowUpSheet';
import { MeetingMenu, menuEntries } from './MeetingMenu';
import { MergePicker } from './MergePicker';
import type { MenuFlows } from './useMenuFlows';

/**
 * A null `stored` means the meeting has no brief to show, and the follow-up e-mail sheet is then
 * left out altogether, whatever `panel` says.
 */
interface MeetingPanelsProps {
  meeting: Meeting;
  stored: StoredBrief | null;
  hasLines: boolean;
  canMatchVoice: boolean;
  flows: MenuFlows;
  /** The voice sheet closed; `confirmed` when the user chose to listen. */
  onVoiceChosen: (confirmed: boolean) => void;
}

/**
 * One `panel` value in `flows` decides which sheet is showing, so two can't be open together and
 * opening one replaces the other. `busy` is separate from it: its dialog can be drawn with a sheet
 * open or with none. The rename box is mounted only while it is open, whereas the sheets stay
 * mounted and are told through `visible`.
 */
export function MeetingPanels({
  meeting,
  stored,
  hasLines,
  canMatchVoice,
  flows,
  onVoiceChosen,
}: MeetingPanelsProps) {
  const { panel, setPanel, busy } = flows;
  const close = () => setPanel(null);
  // Either of the two merged meetings may be the one that remains. If it is this one the screen
  // stays as it is; otherwise the route is replaced, not pushed, so that Back doesn't return to
  // the id that was merged away.
  const onMerged = (remaining: string) => {
    close();
    if (remaining !== meeting.id) router.replace(`/meeting/${remaining}` as Href);
  };
  return (
    <>
      <MeetingMenu
        visible={panel === 'menu'}
        title={meeting.title}
        entries={menuEntries({ hasLines, audioPath: meeting.audioPath, canMatchVoice })}
        onClose={close}
        onChoose={flows.choose}
      />
      {panel === 'rename' && (
        <RenameDialog title={meeting.title} onCancel={close} onSave={flows.rename} />
      )}
      {stored && (
        <FollowUpSheet
          visible={panel === 'email'}
          email={stored.brief.followUpEmail}
          onClose={close}
        />
      )}
      <MergePicker
        visible={panel === 'merge'}
        meetingId={meeting.id}
        onClose={close}
        onMerged={onMerged}
      />
      <ModelSheet visible={panel === 'model'} onPick={flows.transcribeAgain} onClose={close} />
      <ActionEditor visible={panel === 'editor'} onClose={close} meetingId={meeting.id} />
      <VoiceSheet
        visible={panel === 'voice'}
        onClose={onVoiceChosen}
        confirmLabel="Listen with this voice"
      />
      {busy && <BusyDialog title={busy.title} lines={busy.lines} />}
    </>
  );
}
