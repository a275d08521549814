/*
 * Drives the hook with a hand-paced microphone and checks what a screen relies on: one recorder
 * across re-renders, state that follows it, and chunks stored under the right meeting. Each test
 * renders the hook, starts the recorder inside `act`, delivers audio, and then reads either the
 * hook's state or the saved chunk rows. Tests that read rows create the meeting first, because the
 * chunks are looked up by its id.
 */
import { act, renderHook } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { testMeetingId } from '../../../test/support/recordedChunks';
import { scriptedRecognizer } from '../../../test/support/scriptedRecognizer';
import { until } from '../../../test/support/serverDouble';
import { serverPrelude } from '../../../test/support/prelude';
import { currentPlatform } from '../../../test/support/tempPlatform';
import type { NodePlatform } from '../../platform/node';
import { listChunks } from '../../store/chunks';
import { createMeeting } from '../../store/meetings';
import { forgetFileRecorder } from '../../audio/foregroundService';
import type { AutoStopHandler } from '../../audio/recorder';
import { useMeetingRecorder } from './useMeetingRecorder';

let p: NodePlatform;

// Saved chunks go to the transcription queue, which here reaches only the server double.
serverPrelude(() => ({ recognizer: scriptedRecognizer() }));
beforeEach(() => {
  p = currentPlatform();
  forgetFileRecorder();
  p.notifications.setPermission('granted');
  // With manual pace, audio arrives only through `deliver`, so durations are exact: 10 deliveries
  // give 1000 ms and 5 give 500 ms, which is 100 ms each.
  p.microphone.pace = 'manual';
});

interface Props {
  id: string;
  onAutoStop: AutoStopHandler;
}

function render(props: Props) {
  return renderHook(({ id, onAutoStop }: Props) => useMeetingRecorder(id, onAutoStop), {
    initialProps: props,
  });
}

describe('useMeetingRecorder', () => {
  test('keeps one recorder, re-renders on its changes, and records for the id passed last', async () => {
    const { result, rerender } = render({ id: '', onAutoStop: () => {} });
    const first = result.current.recorder;
    expect(result.current.state.phase).toBe('idle');
    const id = testMeetingId();
    await createMeeting({ id, title: 'Standup', type: 'standup' });
    // The first render had an empty id, as on a screen whose row is not created yet. The new id
    // must reach the existing recorder through `setMeetingId`; the chunk listed under `id` at the
    // end proves that it did.
    rerender({ id, onAutoStop: () => {} });
    expect(result.current.recorder).toBe(first);

    await act(async () => {
      expect(await result.current.recorder.start()).toBe(true);
    });
    expect(result.current.state.phase).toBe('recording');
    await act(async () => {
      p.microphone.deliver(10);
      result.current.recorder.pause();
    });
    expect(result.current.state).toMatchObject({ phase: 'paused', elapsedMs: 1000 });
    await act(async () => {
      await result.current.recorder.stop();
    });
    expect(result.current.state.phase).toBe('stopped');
    expect((await listChunks(id)).map((c) => c.duration_ms)).toEqual([1000]);
  });

  test("StrictMode's unmount and second mount leave a recorder that records", async () => {
    const id = testMeetingId();
    await createMeeting({ id, title: 'Standup', type: 'standup' });
    // StrictMode runs the effect's cleanup once after the first mount, which tears down the first
    // recorder. The recorder has to be read from `result.current` after rendering, since the
    // second mount swaps in a fresh one.
    const { result } = renderHook(() => useMeetingRecorder(id, () => {}), { wrapper: StrictMode });
    await act(async () => {
      expect(await result.current.recorder.start()).toBe(true);
    });
    await act(async () => {
      p.microphone.deliver(10);
      await result.current.recorder.stop();
    });
    expect(result.current.state.phase).toBe('stopped');
    expect((await listChunks(id)).map((c) => c.duration_ms)).toEqual([1000]);
  });

  test('the stop from the notification reaches the handler of the latest render', async () => {
    const heard: string[] = [];
    const { result, rerender } = render({ id: '', onAutoStop: () => heard.push('first') });
    // The recorder was created with a fixed forwarding function, so only its target changes here.
    // Had it kept the first handler, `heard` would contain 'first'.
    rerender({ id: '', onAutoStop: (reason) => heard.push(`latest ${reason}`) });
    await act(async () => {
      await result.current.recorder.start();
    });
    act(() => p.fileRecorder!.created[0].stopFromNotification());
    expect(heard).toEqual(['latest notification']);
  });

  test('unmounting tears the recorder down: the chunk being built is saved, the microphone let go', async () => {
    const id = testMeetingId();
    await createMeeting({ id, title: 'Standup', type: 'standup' });
    const { result, unmount } = render({ id, onAutoStop: () => {} });
    await act(async () => {
      await result.current.recorder.start();
      p.microphone.deliver(5);
    });
    unmount();
    // Checked with no await in between, so the microphone must be released during the unmount
    // itself.
    expect(p.microphone.running).toBe(false);
    // The cleanup doesn't wait for `tearDown`'s saving, so the row is polled for.
    await act(() => until(async () => (await listChunks(id)).length > 0, 'the last row'));
    expect((await listChunks(id)).map((c) => c.duration_ms)).toEqual([500]);
  });
});
