/*
 * Runs `processCommand` on recorded meetings through its outcomes (waiting, quick brief, failure,
 * refusal), then checks the step and progress lines by themselves. The meeting's stored status
 * decides whether the command takes it up, so the tests set it first and read it back afterwards.
 * Speech comes from a scripted recognizer: a test queues a job on `rec` before the run that is to
 * use it. Whether a speech model file has been placed and whether the server can be reached decide
 * the rest.
 */
import { chooseWording, PHONE_WORDING } from '../lib/wording';
import { initialSteps } from '../processing/pipeline';
import { createMeeting, getMeeting, updateMeeting } from '../store/meetings';
import { saveSettings } from '../store/settings';
import { outputTo, recordingTerminal } from '../../test/support/cliOutput';
import { recordedMeeting } from '../../test/support/recordedChunks';
import { scriptedRecognizer, type ScriptedRecognizer } from '../../test/support/scriptedRecognizer';
import { serverPrelude } from '../../test/support/prelude';
import { placeModelFile } from '../../test/support/speechModel';
import { COMPUTER_WORDING } from './computerWording';
import type { Output } from './output';
import { processCommand, stepLines, transcriptionProgress } from './processingView';

let rec: ScriptedRecognizer;
// The recognizer is kept in `rec` as well as handed over, so that jobs pushed by a test reach the
// same object the processing uses.
serverPrelude(() => {
  rec = scriptedRecognizer();
  return { recognizer: rec };
});
// Returning the promise makes the runner wait for the save before the test starts.
beforeEach(() => saveSettings({ language: 'en' }));

async function printed(command: (output: Output) => Promise<void>): Promise<string[]> {
  const terminal = recordingTerminal();
  await command(outputTo(terminal));
  return terminal.screen();
}

/**
 * The URL points at this machine, so the server is out of reach without the test depending on an
 * outside network.
 */
const offline = () => saveSettings({ serverUrl: 'http://127.0.0.1:9' });

describe('processing from the command line', () => {
  it('a meeting that must wait says so, offering a quick brief only with the speech model here', async () => {
    const id = await recordedMeeting([{ seconds: 5 }]);
    await updateMeeting(id, { status: 'processing' });
    await offline();
    // Used twice: first as an anchored pattern ending in a full stop, which proves that no quick
    // brief is offered, then as the start of the longer message that offers one.
    const waiting = `Waiting for internet. The meeting is saved: "tessary process ${id}" takes it up again`;
    await expect(printed((out) => processCommand(out, id))).rejects.toThrow(
      new RegExp(`^${waiting}\\.$`),
    );
    // The model file is the one thing that changes between the two attempts, so it alone accounts
    // for the added offer.
    await placeModelFile('base');
    await expect(printed((out) => processCommand(out, id))).rejects.toThrow(
      `${waiting}, or "tessary process ${id} --quick" for a quick brief now.`,
    );
    // Both attempts leave the meeting waiting, and the quick run below takes it up from that
    // status.
    expect((await getMeeting(id))?.status).toBe('waiting');

    rec.jobs.push({ pieces: [{ text: ' We agreed to ship on Friday.', t0: 0, t1: 200 }] });
    // The server is still out of reach, so this brief has to come from the scripted speech and
    // work done on the device.
    const lines = await printed((out) => processCommand(out, id, { quick: true }));
    expect(lines).toContainEqual(
      expect.stringMatching(/^✓ Writing your meeting brief · Quick brief made on your phone/),
    );
    expect(lines).toEqual(expect.arrayContaining(['SUMMARY', 'SCORE']));
    expect((await getMeeting(id))?.status).toBe('ready');
  });

  it('a failed run ends with its message; a finished or recording meeting is not taken up', async () => {
    const id = await recordedMeeting([{ seconds: 5 }]);
    await updateMeeting(id, { status: 'processing' });
    await placeModelFile('base');
    // The text of the scripted failure is expected to come through as the command's own error.
    rec.jobs.push({ fail: 'out of memory' });
    // Choosing the device engine sends the audio to the recognizer, where the failing job is
    // queued.
    await saveSettings({ sttEngine: 'device', serverUrl: '' });
    await expect(printed((out) => processCommand(out, id))).rejects.toThrow('out of memory');
    expect((await getMeeting(id))?.status).toBe('failed');

    // The status is set by hand, since the run above failed and left no finished meeting to
    // refuse.
    await updateMeeting(id, { status: 'ready' });
    await expect(printed((out) => processCommand(out, id))).rejects.toThrow(
      `That meeting is ready: "tessary show ${id}" prints its brief.`,
    );
    // A meeting just created counts as still being recorded, so no further status has to be set.
    await createMeeting({ id: 'rec0001-aaaaaa', title: 'Live', type: 'general' });
    await expect(printed((out) => processCommand(out, 'rec0001-aaaaaa'))).rejects.toThrow(
      'That meeting is still being recorded.',
    );
  });

  it('on a computer, a speech model that cannot be had names both ways out and the retry', async () => {
    // The wording is shared by the whole process, hence the `finally` that puts the phone's back
    // even if an expectation fails. Otherwise later tests would read the computer's sentences.
    chooseWording(COMPUTER_WORDING);
    try {
      const id = await recordedMeeting([{ seconds: 5 }]);
      await updateMeeting(id, { status: 'processing' });
      // The promise is kept so that two expectations can examine one run. Calling the command
      // again would start a second attempt on a meeting whose status has already changed.
      const attempt = printed((out) => processCommand(out, id));
      // The reason in brackets depends on how the download fails, so the pattern accepts any text
      // there and fixes the advice around it.
      await expect(attempt).rejects.toThrow(
        /^Couldn't download the speech model \(.+\)\. Get it with `tessary model download` once you are online, or have your server transcribe with `tessary settings sttEngine cloud`\./,
      );
      await expect(attempt).rejects.toThrow(`Run \`tessary process ${id}\` to try again.`);
    } finally {
      chooseWording(PHONE_WORDING);
    }
  });

  it('lists every step in a terminal, only the begun ones elsewhere', () => {
    const steps = initialSteps();
    steps[0] = { ...steps[0], status: 'done', detail: '0:11' };
    steps[1] = { ...steps[1], status: 'active', detail: '1 of 3 parts' };
    const plain = outputTo(recordingTerminal());
    const live = outputTo(recordingTerminal({ isTTY: true }));
    // Two of the six steps have begun, so plain output lists two. The terminal's block shows all
    // six from the start, with the last still pending.
    expect(stepLines(steps, plain)).toEqual([
      '✓ Audio saved · 0:11',
      '› Transcribing speech · 1 of 3 parts',
    ]);
    expect(stepLines(steps, live)).toHaveLength(6);
    expect(stepLines(steps, live)[5]).toBe('○ Setting reminders & finishing up');
  });

  it.each([
    [
      { TERM: 'dumb' },
      ['+ Audio saved', '> Transcribing speech', '! Finding dates, numbers & topics'],
    ],
    [
      { LANG: 'C' },
      ['+ Audio saved', '> Transcribing speech', '! Finding dates, numbers & topics'],
    ],
    [
      { LANG: 'en_GB.ISO-8859-1', LC_ALL: 'de_DE.UTF-8' },
      ['✓ Audio saved', '› Transcribing speech', '✗ Finding dates, numbers & topics'],
    ],
  ])('marks the steps as %j can show them', (env, expected) => {
    const steps = initialSteps();
    steps[0] = { ...steps[0], status: 'done' };
    steps[1] = { ...steps[1], status: 'active' };
    // Step 2 is skipped over and stays pending, so the failed mark must follow the step's own
    // status and not its neighbour's.
    steps[3] = { ...steps[3], status: 'failed' };
    const output = outputTo(recordingTerminal({ isTTY: true }), { env });
    // Pending steps are listed on a live terminal but not on a dumb one. Dropping their lines,
    // marked o or ○, lets the three cases be compared in the same way.
    expect(stepLines(steps, output).filter((l) => !/^[o○] /.test(l))).toEqual(expected);
  });

  // With ten seconds a part, 5 of 10 parts take 50 s and leave 50 s. After 3 parts 70 s remain,
  // shown as about 2 min, and after 4 exactly 60 s, shown as about 1 min. No time is given at 0%,
  // with nothing to measure by, nor at 100%.
  it.each([
    // [live, the part counts as they come, each at this many seconds, the lines shown]
    [
      false,
      [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
      10,
      [
        'Transcribing speech 0%',
        'Transcribing speech 10% · about 2 min left',
        'Transcribing speech 20% · about 2 min left',
        'Transcribing speech 30% · about 2 min left',
        'Transcribing speech 40% · about 1 min left',
        'Transcribing speech 50% · about 50 s left',
        'Transcribing speech 60% · about 40 s left',
        'Transcribing speech 70% · about 30 s left',
        'Transcribing speech 80% · about 20 s left',
        'Transcribing speech 90% · about 10 s left',
        'Transcribing speech 100%',
      ],
    ],
    [
      true,
      [0, 5, 10],
      10,
      [
        'Transcribing speech ░░░░░░░░░░░░░░░░░░░░░░░░ 0%',
        'Transcribing speech ████████████░░░░░░░░░░░░ 50% · about 50 s left',
        'Transcribing speech ████████████████████████ 100%',
      ],
    ],
  ])(
    'tells the transcription as a percentage with the time left (live %s)',
    (live, counts, seconds, expected) => {
      let now = 0;
      const output = outputTo(recordingTerminal({ isTTY: live }));
      // One function handles the whole run of counts, reading a clock the test controls, so no
      // real time passes.
      const progress = transcriptionProgress(output, () => now);
      const shown = counts.map((done) => {
        // The clock has to move before the call, because the estimate sets the time passed against
        // the parts done.
        now = done * seconds * 1000;
        return `Transcribing speech ${progress(`${done} of 10 parts`)}`;
      });
      // A set keeps the order of first appearance, so this compares the sequence of distinct texts
      // and lets a repeated one count once.
      expect([...new Set(shown)]).toEqual(expected);
    },
  );
});
