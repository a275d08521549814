// What the meeting's menu does: each entry's work with its progress shown in the busy dialog and
// its failure told, and the panels it opens.
import { useState } from 'react';

import { useCommand } from '../../hooks/useCommand';
import { worded } from '../../hooks/useHost';
import {
  copyTranscript,
  exportMeeting,
  findMyVoice,
  isMissingAudio,
  removeMeeting,
  renameMeeting,
  rewriteBrief,
  transcribeAgain,
  type ActionItem,
  type Meeting,
  type Segment,
  type StoredBrief,
} from '../../hooks/useMeetings';
import { userMessage } from '../../lib/errorMessage';
import { confirmed, goBack, tell } from '../../ui';
import { CLOUD_MODELS } from '../common/cloudModels';
import type { MenuAction } from './MeetingMenu';

/**
 * One panel is open at a time. The flows here open `rename`, `model` and `merge`; the others are
 * opened through `setPanel`.
 */
export type Panel = 'menu' | 'rename' | 'email' | 'merge' | 'editor' | 'voice' | 'model';

/**
 * What the busy dialog shows; a progress report replaces the whole object, so it must carry the
 * title again.
 */
export interface Busy {
  title: string;
  lines?: string[];
}

// Where a meeting's recording is kept, and what sits on the table while one is made.
const KEPT = { phone: 'on the phone', browser: 'in this browser' };
const SITS = { phone: 'the phone', browser: 'the microphone' };

const KEEP_OPEN = 'Keep the app open.';
const TRY_AGAIN = 'Try again.';

export interface MenuFlowsInput {
  meeting: Meeting;
  stored: StoredBrief | null;
  actions: readonly ActionItem[];
  /**
   * The meeting's own lines, used for the export even while the transcript shows a run; copying
   * takes `shown` instead.
   */
  segments: readonly Segment[];
  /** The lines the transcript shows: the meeting's own, or a run's. */
  shown: readonly Segment[];
  /** Called before the meeting is deleted: nothing of it may play on. */
  pause(): void;
  /** A new transcription run is done and should be shown. */
  onTranscribed(runId: number): void;
}

export interface MenuFlows {
  panel: Panel | null;
  setPanel(panel: Panel | null): void;
  busy: Busy | null;
  choose(action: MenuAction): void;
  rename(text: string): void;
  transcribeAgain(model: string): void;
}

/**
 * Holds the open panel and the busy dialog for the menu. `choose` starts an entry's flow and
 * returns at once; the outcome reaches the user through dialogs, not through a return value.
 */
export function useMenuFlows(input: MenuFlowsInput): MenuFlows {
  const { meeting, stored, actions, segments, shown } = input;
  const id = meeting.id;
  const [panel, setPanel] = useState<Panel | null>(null);
  const [busy, setBusy] = useState<Busy | null>(null);
  const renaming = useCommand(renameMeeting);
  const rewriting = useCommand(rewriteBrief);
  const copying = useCommand(copyTranscript);
  const exporting = useCommand(exportMeeting);
  const looking = useCommand(findMyVoice);
  const transcribing = useCommand(transcribeAgain);
  const removing = useCommand(removeMeeting);

  /** Runs `work` behind the busy dialog; the dialog is gone before its result or failure shows. */
  const behindBusy = async <T>(shownFirst: Busy, work: () => Promise<T>): Promise<T> => {
    setBusy(shownFirst);
    try {
      // The `await` matters: returning the bare promise would run `finally` at once and close the
      // dialog while the work goes on.
      return await work();
    } finally {
      setBusy(null);
    }
  };
  // Returns a handler, so it can be passed to `catch` or called directly with the error and
  // awaited.
  const tellFailure = (title: string, fallback: string) => (e: unknown) =>
    tell(title, userMessage(e, fallback));

  const rename = (text: string) => {
    setPanel(null);
    // A title of blanks only closes the panel and leaves the old name.
    const title = text.trim();
    if (title) {
      renaming.run(id, title).catch(tellFailure("Couldn't rename the meeting", TRY_AGAIN));
    }
  };

  const rewrite = () =>
    behindBusy({ title: 'Rewriting the brief…' }, () => rewriting.run(id)).catch(() =>
      tell("Couldn't rewrite the brief", 'Check your connection and try again.'),
    );

  const copy = async () => {
    try {
      await copying.run(meeting, shown);
    } catch (e) {
      await tellFailure("Couldn't copy the transcript", TRY_AGAIN)(e);
      // Ends here so that a failed copy is not followed by the success message.
      return;
    }
    await tell('Transcript copied', `${shown.length} paragraphs, ready to paste.`);
  };

  const exportAll = () =>
    exporting
      .run(meeting, stored, actions, segments)
      .catch(tellFailure("Couldn't export this meeting", TRY_AGAIN));

  const lookForVoice = async () => {
    const title = 'Looking for your voice';
    // Replaces the busy content set by `behindBusy`, which still clears it at the end. A total of
    // 0 means the number of pieces isn't known yet, so the opening line stays.
    const progress = (done: number, total: number) =>
      setBusy({
        title,
        lines: [total === 0 ? 'Opening the recording' : `${done} of ${total}`, KEEP_OPEN],
      });
    const opening = { title, lines: ['Opening the recording', KEEP_OPEN] };
    let found;
    try {
      found = await behindBusy(opening, () => looking.run(id, progress));
    } catch (e) {
      await tellFailure("Couldn't look for your voice", 'Something went wrong.')(e);
      return;
    }
    // Three outcomes besides an error: no result means the recording is gone, a result with `mine`
    // at 0 means no line matched, and anything else reports the count.
    if (!found) {
      await tell(
        "Couldn't look for your voice",
        `This meeting's recording is no longer ${worded(KEPT)}.`,
      );
    } else if (found.mine === 0) {
      await tell(
        "Your voice wasn't found",
        `None of this meeting's lines matched your voice sample. If you did speak, record the sample again in Settings, with ${worded(SITS)} where it sits in a meeting.`,
      );
    } else {
      await tell(
        `Found you in ${found.mine} of ${found.lines} lines`,
        'They are marked "You" in the transcript. Choose "Rewrite brief with AI" from the menu to have the brief take it into account.',
      );
    }
  };

  const transcribeWith = async (model: string) => {
    setPanel(null);
    // A model that isn't in the list is shown by its id.
    const label = CLOUD_MODELS.find((m) => m.id === model)?.label ?? model;
    // `done` counts finished pieces, so the one in work is `done + 1`: 0 of 4 reads "piece 1 of
    // 4". The cap keeps the last report, 4 of 4, from reading "piece 5 of 4".
    const line = (done: number, total: number) =>
      total === 0
        ? `${label} · slicing the recording`
        : `${label} · piece ${Math.min(done + 1, total)} of ${total}`;
    const progress = (done: number, total: number) =>
      setBusy({ title: 'Transcribing again', lines: [line(done, total), KEEP_OPEN] });
    const opening = { title: 'Transcribing again', lines: [line(0, 0), KEEP_OPEN] };
    try {
      // The run is handed over only after the work succeeded and the busy dialog closed. An error
      // thrown by `onTranscribed` itself would also end up in the `catch` below.
      input.onTranscribed(await behindBusy(opening, () => transcribing.run(id, model, progress)));
    } catch (e) {
      await tell(
        "Couldn't transcribe it again",
        isMissingAudio(e)
          ? e.message
          : 'Check your connection and your server settings, then try again.',
      );
    }
  };

  const remove = async () => {
    const sure = await confirmed(
      'Delete this meeting?',
      'The recording, transcript, brief and its action items will be permanently deleted.',
      'Delete',
    );
    if (!sure) return;
    // Comes after the confirmation, so that cancelling leaves playback alone, and before the
    // deletion, while the recording still exists.
    input.pause();
    try {
      await removing.run(id);
    } catch (e) {
      await tellFailure("Couldn't delete this meeting", TRY_AGAIN)(e);
      // Stays on the screen after a failure, since the meeting may still be there; only a
      // completed deletion goes back.
      return;
    }
    goBack();
  };

  const choose = (action: MenuAction) => {
    // Typed by `MenuAction`, so a new menu entry doesn't compile until it has a flow here. Flows
    // that don't set a panel leave the open one as it is.
    const flows: Record<MenuAction, () => unknown> = {
      rename: () => setPanel('rename'),
      rewrite,
      copy,
      export: exportAll,
      voice: lookForVoice,
      rerun: () => setPanel('model'),
      merge: () => setPanel('merge'),
      delete: remove,
    };
    void flows[action]();
  };

  return {
    panel,
    setPanel,
    busy,
    choose,
    rename,
    // Second half of `rerun`: that entry opens the `model` panel, and the model picked there
    // arrives here.
    transcribeAgain: (model) => void transcribeWith(model),
  };
}
