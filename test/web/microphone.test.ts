/*
 * Records from the browser's fake microphone at two levels: the platform's raw stream, then the
 * meeting recorder. Each flow runs start, wait and stop inside one page call, because the stream
 * and recorder live in the page, and returns plain values for Node to check.
 */
import { browserFlows, openApp } from './support/browser';

const flow = browserFlows();

describe('the microphone in a browser', () => {
  flow('delivers 100 ms buffers at 16 kHz from the fake microphone', async ({ page }) => {
    await openApp(page);
    const buffers = await page.evaluate(async () => {
      const seen: { bytes: number; sampleRate: number; loud: boolean }[] = [];
      const stream = window.tessary.platform().microphone.openStream(({ bytes, sampleRate }) => {
        // The view honours the byte offset, as the bytes may sit inside a larger buffer; the shift
        // turns bytes into 16-bit samples.
        const samples = new Int16Array(bytes.buffer, bytes.byteOffset, bytes.byteLength >> 1);
        seen.push({
          bytes: bytes.byteLength,
          sampleRate,
          loud: samples.some((s) => Math.abs(s) > 1000),
        });
      });
      await stream.start();
      await new Promise((resolve) => setTimeout(resolve, 1500));
      stream.stop();
      return seen;
    });
    // 1.5 s could hold 15 buffers of 100 ms; asking for 8 allows for a slow start.
    expect(buffers.length).toBeGreaterThanOrEqual(8);
    // 3200 bytes are 1600 samples of two bytes, which at 16000 a second last 100 ms.
    expect(buffers.every((b) => b.bytes === 3200 && b.sampleRate === 16000)).toBe(true);
    // The fixture is speech: some buffers carry it.
    expect(buffers.some((b) => b.loud)).toBe(true);
  });

  flow('feeds the meeting recorder, which reads its level', async ({ page }) => {
    await openApp(page);
    const state = await page.evaluate(async () => {
      const t = window.tessary;
      const id = t.newMeetingId();
      await t.createMeeting({ id, title: 'Mic', type: 'general' });
      const recorder = t.createMeetingRecorder(id, () => {});
      const started = await recorder.start();
      await new Promise((resolve) => setTimeout(resolve, 2000));
      // Read before stop(), while the phase is still 'recording'.
      const { levels, elapsedMs, error, phase } = recorder.state;
      await recorder.stop();
      recorder.tearDown();
      return { started, levels: [...levels], elapsedMs, error, phase };
    });
    expect(state).toMatchObject({ started: true, error: null, phase: 'recording' });
    expect(state.elapsedMs).toBeGreaterThan(1000);
    expect(state.levels.some((l) => l > 0.05)).toBe(true);
  });
});
