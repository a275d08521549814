// The tool as a user runs it: real processes on a real data folder, the server double as the
// cloud engine over real HTTP.
import * as fs from 'node:fs';
import * as path from 'node:path';

import { pcmBytes } from '../audio/pcm';
import {
  feedSlowly,
  meetingSpeech,
  startTessary,
  tessary,
  tessaryDone,
  tessaryOk,
  wavBytes,
} from '../../test/support/cliProcess';
import { fixturePath } from '../../test/support/fixtures';
import { startServerDouble, type Reply, type ServerDouble } from '../../test/support/serverDouble';
import { tempDir } from '../../test/support/tempPlatform';

const FIXTURES = fixturePath('audio');
const TRANSCRIBE = 'POST /v1/transcribe';
// Every test here runs several processes of a second or so each.
jest.setTimeout(90000);

let server: ServerDouble;
let data: string;
/**
 * Meeting ids by test, filled in as the import and recording tests pass. The backup test at the
 * end reads them, so the tests depend on running in file order.
 */
const imported: Record<string, string> = {};

/** The double hears part n of a plan in the n-th upload. */
function numberedParts(): void {
  // The count starts again with each call, so a test that calls this first sees its own uploads
  // numbered from 1.
  let heard = 0;
  server.answer(TRANSCRIBE, (): Reply => {
    heard += 1;
    return {
      status: 200,
      body: {
        segments: [{ startMs: 200, endMs: 2000, text: `Part ${heard} of the zephyr plan.` }],
        language: 'en',
        model: 'cloud-stt-test',
      },
    };
  });
}

/**
 * Without a match the index into null throws, so a changed output line fails the test here and not
 * later with an undefined id.
 */
const idIn = (output: string) => /^Imported as (\S+)$/m.exec(output)![1];

beforeAll(async () => {
  server = await startServerDouble();
  // One data folder serves the whole file. The two settings are stored in it by separate
  // processes, and the later commands pick them up from there.
  data = tempDir();
  await tessaryOk(data, ['settings', 'serverUrl', server.url]);
  await tessaryOk(data, ['settings', 'sttEngine', 'cloud']);
});
afterAll(() => server.close());
// The tests count uploads by exact number or range, which holds only if requests of earlier tests
// are gone.
beforeEach(() => server.reset());

describe('importing recordings with the server as the engine', () => {
  it('jfk.wav ends ready with the server’s lines and a brief, and search finds a word of it', async () => {
    server.transcription = {
      segments: [{ startMs: 300, endMs: 10500, text: 'Ask not what your country can do for you.' }],
      model: 'cloud-stt-test',
    };
    const { stdout: output, stderr } = await tessaryDone(data, [
      'import',
      path.join(FIXTURES, 'jfk.wav'),
    ]);
    const id = idIn(output);
    imported.jfk = id;
    expect(stderr).toContain('✓ Audio saved · 0:11');
    expect(stderr).toContain('✓ Writing your meeting brief');
    expect(output).toContain('\nSUMMARY\nThe team talked about jfk.\n');
    const [upload] = server.requestsTo(TRANSCRIBE);
    expect(Buffer.from(upload.file!.bytes.subarray(0, 4)).toString('latin1')).toBe('RIFF');

    const shown = await tessaryOk(data, ['show', id]);
    expect(shown).toMatch(/^status +ready$/m);
    expect(shown).toMatch(/^speech +cloud-stt-test$/m);
    expect(await tessaryOk(data, ['transcript', id])).toContain(
      '[0:00] Ask not what your country can do for you.',
    );
    expect(await tessaryOk(data, ['search', 'country'])).toContain(` · 0:00 · ${id}`);
  });

  it('a longer WAV is cut into parts, each transcribed once, joined into one recording', async () => {
    numberedParts();
    const file = path.join(tempDir(), 'Planning call.wav');
    fs.writeFileSync(file, wavBytes(meetingSpeech(100)));
    const { stdout: output, stderr } = await tessaryDone(data, ['import', file]);
    const id = idIn(output);
    imported.long = id;
    expect(stderr).toContain('✓ Audio saved · 1:40');

    // The exact number of cuts is left open within a range; the checks below use the number really
    // seen.
    const uploads = server.requestsTo(TRANSCRIBE).length;
    expect(uploads).toBeGreaterThanOrEqual(3);
    expect(uploads).toBeLessThanOrEqual(5);
    const lines = (await tessaryOk(data, ['transcript', id]))
      .split('\n')
      .filter((l) => l.startsWith('['));
    // With the times stripped, line i must carry the text of upload i + 1. A part sent twice or
    // joined out of order would break the numbering or the line count.
    expect(lines.map((l) => l.replace(/^\[[\d:]+\] /, ''))).toEqual(
      Array.from({ length: uploads }, (_, i) => `Part ${i + 1} of the zephyr plan.`),
    );
    // Minutes and seconds become plain seconds, so "[1:05]" gives 65. The pattern has no hours,
    // which is enough for a recording of 100 seconds.
    const starts = lines.map((l) => /^\[(\d+):(\d+)\]/.exec(l)!).map((m) => +m[1] * 60 + +m[2]);
    // The copy is needed because sort works in place: sorting the array itself would compare it
    // with itself and pass in any order.
    expect(starts).toEqual([...starts].sort((a, b) => a - b));
    // Times must count from the start of the meeting and stay inside its 100 seconds.
    expect(starts[starts.length - 1]).toBeLessThan(100);

    const folder = path.join(data, 'meetings', id);
    expect(fs.readdirSync(folder).filter((f) => f.startsWith('chunk-'))).toEqual([]);
    // A 44-byte header plus 100 seconds of 16 kHz mono 16-bit samples, 32000 bytes a second:
    // 3200044 bytes. A gap or an overlap at a joint would change the size.
    expect(fs.statSync(path.join(folder, 'meeting.wav')).size).toBe(44 + 100 * 32000);
    const found = await tessaryOk(data, ['search', 'zephyr']);
    expect(found.split('\n').filter((l) => l.endsWith(` · ${id}`)).length).toBeGreaterThan(1);
  });

  it('an MP3 goes to the server whole, in one upload', async () => {
    const mp3 = path.join(FIXTURES, 'jfk.mp3');
    const output = await tessaryOk(data, ['import', mp3]);
    imported.mp3 = idIn(output);
    const uploads = server.requestsTo(TRANSCRIBE);
    expect(uploads).toHaveLength(1);
    expect(uploads[0].fields.mode).toBe('file');
    expect(Buffer.compare(Buffer.from(uploads[0].file!.bytes), fs.readFileSync(mp3))).toBe(0);
    expect(await tessaryOk(data, ['show', imported.mp3])).toMatch(/^status +ready$/m);
    // The untouched original is the only file kept: no parts and no meeting.wav.
    expect(fs.readdirSync(path.join(data, 'meetings', imported.mp3))).toEqual(['imported.mp3']);
  });

  it('a file that is no recording fails with the app’s message and leaves nothing', async () => {
    const notAudio = path.join(tempDir(), 'notes.wav');
    fs.writeFileSync(notAudio, 'these are not samples');
    // The listing is compared as text before and after, so a half-made meeting left by the failed
    // import would show.
    const before = await tessaryOk(data, ['list']);
    const result = await tessary(data, ['import', notAudio]);
    expect(result).toMatchObject({ status: 1, stderr: "That file isn't a WAV recording.\n" });
    expect(await tessaryOk(data, ['list'])).toBe(before);
  });

  it('random bytes named .mp3 are refused, and nothing reaches the server', async () => {
    const noise = path.join(tempDir(), 'noise.mp3');
    // The formula gives the same bytes on every run, 13, 151 and so on, all from 0 to 250. The
    // value 255, with which an MPEG audio frame header begins, never occurs.
    fs.writeFileSync(
      noise,
      Uint8Array.from({ length: 20000 }, (_, i) => (i * 7919 + 13) % 251),
    );
    const before = await tessaryOk(data, ['list']);
    const result = await tessary(data, ['import', noise]);
    expect(result).toMatchObject({
      status: 1,
      stderr: "That file isn't a recording Tessary can read.\n",
    });
    expect(server.requestsTo(TRANSCRIBE)).toEqual([]);
    expect(await tessaryOk(data, ['list'])).toBe(before);
  });
});

describe('recording', () => {
  it('Ctrl-C stops the recording, and the brief is written from what was heard', async () => {
    numberedParts();
    const run = startTessary(data, [
      'record',
      '--input',
      '-',
      '--speed',
      '40',
      '--title',
      'Standup',
    ]);
    // 25600 bytes are 0.8 seconds of sound, which at 40 times speed last 20 ms, so the input
    // arrives at the pace it is used. The full 120 seconds would take about 3 seconds.
    feedSlowly(run, pcmBytes(meetingSpeech(120)), 25600, 20);
    // Waiting for the second part makes sure that the interrupt lands in a running recording with
    // something already saved.
    await run.line(/ · part 2 saved$/);
    run.child.kill('SIGINT');
    const result = await run.ended;
    expect(result.status).toBe(0);
    // A length under a minute, out of 120 seconds offered, shows that the signal ended the
    // recording and not the end of the input.
    expect(result.stderr).toMatch(/^Recorded 0:\d\d\.$/m);
    expect(result.stdout).toMatch(/^SUMMARY$/m);
    const id = /^Recording (\S+)\. /m.exec(result.stderr)![1];
    imported.recorded = id;
    const uploads = server.requestsTo(TRANSCRIBE).length;
    expect(uploads).toBeGreaterThanOrEqual(2);
    const transcript = await tessaryOk(data, ['transcript', id]);
    // Each upload must give one transcript line, so a last part cut short by the stop may not be
    // lost.
    expect(transcript.split('\n').filter((l) => l.startsWith('['))).toHaveLength(uploads);
    expect(await tessaryOk(data, ['show', id])).toMatch(/^status +ready$/m);
  });

  it('an input that ends before its first sample makes no meeting', async () => {
    const before = await tessaryOk(data, ['list']);
    // Zero bytes on standard input: the recorder gets an end of input without a single sample.
    const result = await tessary(data, ['record', '--input', '-'], new Uint8Array(0));
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(
      /\nNothing was recorded: the input held no audio, so no meeting was made\.\n$/,
    );
    expect(await tessaryOk(data, ['list'])).toBe(before);
  });
});

describe('backup and restore between two data folders', () => {
  it('gives the same meetings, briefs, actions and search results', async () => {
    const backup = path.join(tempDir(), 'all.json');
    // The 4 are jfk, long, mp3 and recorded. The refused files and the empty recording must have
    // added none, and this count fails if an earlier test did not run.
    expect(await tessaryOk(data, ['backup', backup])).toBe(`Backed up 4 meetings to ${backup}\n`);
    const other = tempDir();
    await tessaryOk(other, ['settings', 'serverUrl', '']);
    expect(await tessaryOk(other, ['restore', backup])).toBe(
      'Restored 4 meetings\nAudio is not part of a backup, so restored meetings have no recording to play.\n',
    );

    // The two commands can run side by side because each has its own data folder.
    const both = (args: string[]) => Promise.all([tessaryOk(data, args), tessaryOk(other, args)]);
    // The ids noted in the first folder are used in both, so a restore has to keep them; the
    // outputs are then compared character for character.
    for (const args of [
      ['list'],
      ['actions'],
      ['search', 'zephyr'],
      ['search', 'country'],
      ...Object.values(imported).flatMap((id) => [
        ['show', id],
        ['export', id],
      ]),
    ]) {
      const [there, here] = await both(args);
      expect(here).toBe(there);
    }
    // Restoring the same file again must find all 4 meetings present and add no duplicates.
    expect(await tessaryOk(other, ['restore', backup])).toBe(
      'Nothing new in that backup\n4 already here were left as they are.\n',
    );
  });
});
