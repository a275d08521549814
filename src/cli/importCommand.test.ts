/*
 * Runs `importCommand` on the sample transcripts and on ones that must be refused, then checks
 * what the terminal shows against what the store, the meetings folder and the server double hold.
 * A good import is followed to its end: lines stored, brief written, progress and brief printed. A
 * refused one is judged by what is left, so those tests look for an empty meeting list as well as
 * the error. The tests count on starting without meetings, since `runImport` takes the first one
 * listed as its own.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { StorageFull } from '../lib/storageFull';
import { files } from '../platform';
import { getBrief } from '../store/briefs';
import { db } from '../store/db';
import { listMeetings } from '../store/meetings';
import { meetingsRoot } from '../store/meetingFiles';
import { getSegments } from '../store/segments';
import { saveSettings } from '../store/settings';
import { outputTo, recordingTerminal } from '../../test/support/cliOutput';
import { serverPrelude } from '../../test/support/prelude';
import { smallDisk } from '../../test/support/smallDisk';
import { currentPlatform, tempDir } from '../../test/support/tempPlatform';
import { importCommand } from './importCommand';

import { parseTranscript, UnreadableTranscript } from './transcriptFile';

const SAMPLES = path.join(__dirname, '../../samples');
const VTT = path.join(SAMPLES, 'beta-launch-planning.vtt');
const SRT = path.join(SAMPLES, 'beta-launch-planning.srt');

const server = serverPrelude();

/**
 * A failed import rejects here before the list is read, so the refusal tests see the command's own
 * error.
 */
async function runImport(file: string) {
  const terminal = recordingTerminal();
  await importCommand(outputTo(terminal), currentPlatform(), file);
  const [meeting] = await listMeetings();
  return { screen: terminal.screen(), meeting };
}

describe('importing a transcript', () => {
  it.each([
    ['no server set', '', 'no server configured'],
    ['the server out of reach', 'http://127.0.0.1:9', "can't reach the server"],
  ])(
    'with %s: its cues become the lines and the quick brief is printed',
    async (_, url, reason) => {
      // Saved before the import starts, because the run reads the address to settle whether the AI
      // can write the brief.
      await saveSettings({ serverUrl: url });
      const { screen, meeting } = await runImport(VTT);

      expect(meeting).toMatchObject({
        title: 'beta-launch-planning',
        status: 'ready',
        audioPath: null,
      });
      // The expected lines come from `parseTranscript` on the same file, so this proves that
      // storing keeps times, text and speaker, not that the parser reads them rightly. The stored
      // segments are cut down to those four fields because `toEqual` would fail on any further
      // one.
      const cues = parseTranscript(fs.readFileSync(VTT, 'utf8'), 'vtt');
      expect(
        (await getSegments(meeting.id)).map(({ startMs, endMs, text, speaker }) => ({
          startMs,
          endMs,
          text,
          speaker,
        })),
      ).toEqual(cues);
      expect((await getBrief(meeting.id))?.source).toBe('local');

      expect(screen[0]).toBe(`Imported as ${meeting.id}`);
      // `arrayContaining` asks for these lines in any order, with others allowed between them;
      // only the "Imported as" line has its place fixed, above. The pattern stops after the
      // reason, leaving the rest of that line free.
      expect(screen).toEqual(
        expect.arrayContaining([
          '– Audio saved',
          '– Transcribing speech',
          '– Recognising your voice',
          expect.stringMatching(
            new RegExp(
              `^✓ Writing your meeting brief · Quick brief made on your phone \\(${reason}`,
            ),
          ),
          'SUMMARY',
          'ACTION ITEMS',
          '- Jonas will send the fixed build to the test team by Friday, and they get Monday for a full regression run. - Jonas (by Friday)',
          // every question of the sample is answered at once, so none is left open
          'DECISIONS',
          'SCORE',
        ]),
      );
    },
  );

  it('with the server: the AI writes the brief from the lines, and no audio is sent', async () => {
    // `importCommand` passes `onPhone: true` for a transcript here too, yet with a server in reach
    // the brief must still come from the AI.
    const { screen, meeting } = await runImport(SRT);
    expect(server.requestsTo('POST /v1/transcribe')).toEqual([]);
    const [summarize] = server.requestsTo('POST /v1/summarize');
    expect(JSON.stringify(summarize.json)).toContain('Jonas will send the fixed build');
    expect(await getBrief(meeting.id)).toMatchObject({ source: 'ai', model: 'claude-test' });
    expect(screen).toContain('The team talked about beta-launch-planning.');
  });

  it('refuses a broken transcript and leaves nothing of it behind', async () => {
    const broken = path.join(tempDir(), 'notes.vtt');
    // Named as VTT, but it opens with a cue number instead of the `WEBVTT` line that format must
    // begin with.
    fs.writeFileSync(broken, '1\n00:00:01.000 --> 00:00:02.000\nNo header\n');
    await expect(runImport(broken)).rejects.toThrow(UnreadableTranscript);
    expect(await listMeetings()).toEqual([]);
    expect(await files().list(meetingsRoot())).toEqual([]);
  });

  it('on a disk without room for it, refuses the transcript in words before making anything', async () => {
    // The capacity is unlimited and just the reported free space is low (524288 bytes, shown as
    // 0.5 MB), so the refusal can come from the check beforehand and not from a failing write.
    smallDisk(currentPlatform(), Infinity).reportedFree = 0.5 * 1048576;
    await expect(runImport(VTT)).rejects.toThrow(
      /^Not enough free space: needs 1\.\d MB, 0\.5 MB free\.$/,
    );
    expect(await listMeetings()).toEqual([]);
  });

  it('a database that fills up on the way leaves no meeting and says so', async () => {
    // The lines are refused as SQLite refuses a write to a full disk.
    await db().exec(
      "CREATE TRIGGER full_disk BEFORE INSERT ON segments BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
    );
    // SQLite's message has to arrive as `StorageFull`, and whatever was made before the first line
    // was refused has to be gone, row and folder alike.
    await expect(runImport(VTT)).rejects.toThrow(StorageFull);
    expect(await listMeetings()).toEqual([]);
    expect(await files().list(meetingsRoot())).toEqual([]);
  });
});
