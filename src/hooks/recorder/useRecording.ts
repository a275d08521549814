// The Record screen's meeting: the row made once per screen, the recorder started on it, the
// notes and bookmarks pinned to moments of it, its name, and its end (by the user or by an
// automatic stop) handed to the caller once every chunk is saved.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { StopReason } from '../../audio';
import { clock, timeOfDay } from '../../lib/format';
import { errorMessage } from '../../lib/errorMessage';
import { log } from '../../platform';
import { DEFAULT_TITLE_PREFIX } from '../../processing';
import { notifyNow } from '../../notices';
import {
  addBookmark,
  createMeeting,
  deleteMeeting,
  newMeetingId,
  updateMeeting,
} from '../../store';
import { feel } from '../../ui/feedback';
import { useMeetingRecorder, type RecorderState } from './useMeetingRecorder';

/** A note or a bookmark pinned to a moment of the meeting. */
export interface PinnedItem {
  atMs: number;
  /** Null for a bookmark. */
  note: string | null;
}

export interface Recording {
  /** Null until the meeting's row exists, and again after a start that failed. */
  meetingId: string | null;
  recorder: RecorderState;
  /** The title the user gave, or null (the stored one is then the default). */
  title: string | null;
  pinned: readonly PinnedItem[];
  /** A failure to make the meeting's row, shown like the recorder's own error. */
  error: string | null;
  pause(): void;
  resume(): void;
  /** Stops and waits for every chunk, then hands the meeting on; only the first call counts. */
  stop(): Promise<void>;
  /** Pins a note at the current position; false when there is nothing to pin it to. */
  saveNote(text: string): boolean;
  /** Pins a bookmark at the current position. */
  bookmark(): void;
  /** Names the meeting; an empty name keeps the old one. */
  rename(title: string): void;
  /** A new meeting after a failed start, which starts the recorder again. */
  retry(): void;
}

export interface RecordingOptions {
  /** The title asked for, or null. */
  title: string | null;
  type: string;
  /** Called once the recording has ended and every chunk is saved. */
  onFinished(meetingId: string): void;
}

const RECORDING_STOPPED = 'Recording stopped';

const logged = (what: string) => (e: unknown) => log(`[tessary] ${what}:`, errorMessage(e));

export function useRecording({ title: asked, type, onFinished }: RecordingOptions): Recording {
  const [meetingId, setMeetingId] = useState<string | null>(null);
  const [title, setTitle] = useState(asked);
  const [pinned, setPinned] = useState<PinnedItem[]>([]);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef({ meetingId, onFinished });
  useEffect(() => {
    latest.current = { meetingId, onFinished };
  });
  const noteLines = useRef<string[]>([]);
  const finishing = useRef<Promise<void> | null>(null);

  /** Stops once; then `afterStop`, then the caller hears of the end. */
  const finish = useRef((afterStop?: () => Promise<void>): Promise<void> => {
    const id = latest.current.meetingId;
    if (!id) return Promise.resolve();
    finishing.current ??= (async () => {
      // A row that could not be written is the pipeline's to find: the chunks are saved.
      await handle.current.recorder.stop().catch(logged('stopping the recording failed'));
      await afterStop?.();
      latest.current.onFinished(id);
    })();
    return finishing.current;
  });

  const onAutoStop = useCallback((_reason: StopReason, sentence: string) => {
    void finish.current(() =>
      notifyNow(RECORDING_STOPPED, `${sentence} Your meeting brief is being prepared.`),
    );
  }, []);
  const { recorder, state } = useMeetingRecorder(meetingId ?? '', onAutoStop);
  const handle = useRef({ recorder });
  useEffect(() => {
    handle.current = { recorder };
  });

  // The meeting's row, once per screen (StrictMode's second mount makes none).
  const creating = useRef(false);
  const makeMeeting = useCallback(() => {
    if (creating.current) return;
    creating.current = true;
    setError(null);
    const id = newMeetingId();
    createMeeting({ id, title: asked ?? DEFAULT_TITLE_PREFIX + timeOfDay(Date.now()), type })
      .then(
        () => setMeetingId(id),
        (e: unknown) => setError(errorMessage(e)),
      )
      .finally(() => {
        creating.current = false;
      });
  }, [asked, type]);
  const made = useRef(false);
  useEffect(() => {
    if (made.current) return;
    made.current = true;
    makeMeeting();
  }, [makeMeeting]);

  // The recorder starts once the row exists; a failed start takes the row away again.
  useEffect(() => {
    if (!meetingId || recorder.state.phase !== 'idle') return;
    let current = true;
    void recorder.start().then(async (started) => {
      if (!current) return;
      if (started) {
        feel('success');
        return;
      }
      await deleteMeeting(meetingId).catch(logged("couldn't remove a meeting that never started"));
      setMeetingId(null);
    });
    return () => {
      current = false;
    };
  }, [recorder, meetingId]);

  const saveNote = useCallback(
    (text: string) => {
      const note = text.trim();
      if (!note || !meetingId) return false;
      const atMs = recorder.position();
      noteLines.current.push(`[${clock(atMs)}] ${note}`);
      const notes = noteLines.current.join('\n');
      void addBookmark(meetingId, atMs, 'note', note)
        .then(() => updateMeeting(meetingId, { notes }))
        .catch(logged("couldn't save a note"));
      setPinned((items) => [...items, { atMs, note }]);
      return true;
    },
    [recorder, meetingId],
  );

  const bookmark = useCallback(() => {
    if (!meetingId) return;
    const atMs = recorder.position();
    void addBookmark(meetingId, atMs, 'bookmark').catch(logged("couldn't save a bookmark"));
    setPinned((items) => [...items, { atMs, note: null }]);
  }, [recorder, meetingId]);

  const rename = useCallback(
    (next: string) => {
      const name = next.trim();
      if (!name || !meetingId) return;
      setTitle(name);
      void updateMeeting(meetingId, { title: name }).catch(logged("couldn't rename the meeting"));
    },
    [meetingId],
  );

  return {
    meetingId,
    recorder: state,
    title,
    pinned,
    error,
    pause: useCallback(() => recorder.pause(), [recorder]),
    resume: useCallback(() => void recorder.resume(), [recorder]),
    stop: useCallback(() => finish.current(), []),
    saveNote,
    bookmark,
    rename,
    retry: makeMeeting,
  };
}
