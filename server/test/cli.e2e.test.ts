// The command-line tool against the real server, as a team would first try it: a sample
// transcript and a WAV recording imported end to end, the brief written by a double of an
// OpenAI-compatible endpoint on 127.0.0.1 and the speech heard by its transcription route.
import * as path from 'node:path';

import { PROJECT_DIR, tessaryOk } from '../../test/support/cliProcess';
import { makeBrief } from '../../test/support/briefs';
import { fixturePath } from '../../test/support/fixtures';
import { startModelDouble, type ModelDouble } from '../../test/support/modelDoubles';
import { startRealServer, type RealServer } from '../../test/support/realServer';
import { tempDir } from '../../test/support/tempPlatform';

// Covers the hooks as well as the tests; the first hook alone starts two servers and runs two
// commands.
jest.setTimeout(90000);

/**
 * Takes the id from its own line, so "Imported as abc1" gives "abc1". Output without such a line
 * makes this throw, which fails the test at that point.
 */
const idIn = (output: string) => /^Imported as (\S+)$/m.exec(output)![1];

let model: ModelDouble;
let server: RealServer;
let data: string;

// The order matters: the server's configuration needs the double's address, and the commands need
// the server's address and key.
beforeAll(async () => {
  model = await startModelDouble();
  // Both tests look for the opening words of this tldr, which tell a brief that came through the
  // server from one the app wrote by itself.
  model.fallbackReply = () =>
    JSON.stringify(
      makeBrief({
        suggestedTitle: 'Beta launch plan',
        tldr: 'The server wrote this brief: the beta ships on the first of the month.',
        takeaways: ['Ship the beta'],
      }),
    );
  server = await startRealServer({
    providers: [{ id: 'openai', baseUrl: model.url, model: 'gpt-double' }],
    stt: { remote: { baseUrl: model.url, model: 'whisper-double' } },
  });
  // Every command gets this same directory, so the settings made here hold for the imports later.
  data = tempDir();
  await tessaryOk(data, ['settings', 'serverUrl', server.url]);
  await tessaryOk(data, ['settings', 'appKey', server.appKey]);
});

afterAll(async () => {
  await server.close();
  await model.close();
});

describe('the CLI with the real server', () => {
  it('imports the sample transcript and keeps the brief the server wrote', async () => {
    const sample = path.join(PROJECT_DIR, 'samples', 'beta-launch-planning.vtt');
    const output = await tessaryOk(data, ['import', sample]);
    expect(output).toContain('The server wrote this brief');
    const [chat] = model.chats;
    // The transcript must reach the model with its block labels, the first being block 0 within
    // the first ten seconds, such as "[S0 0:04]". The server reads these numbers to check the
    // blocks a brief names.
    expect(JSON.stringify(chat.body.messages)).toMatch(/\[S0 0:0\d\]/);
    const shown = await tessaryOk(data, ['show', idIn(output)]);
    expect(shown).toMatch(/^status +ready$/m);
  });

  it('imports a WAV recording transcribed by the server', async () => {
    await tessaryOk(data, ['settings', 'sttEngine', 'cloud']);
    // Queued before the import, since the transcription is asked for while that command runs.
    model.heard.push({
      segments: [{ start: 0.3, end: 10.5, text: 'Ask not what your country can do for you.' }],
      language: 'english',
    });
    const output = await tessaryOk(data, ['import', fixturePath('audio/jfk.wav')]);
    // The server makes one call for each piece of audio, so a single call means the recording was
    // not cut.
    expect(model.transcriptions).toHaveLength(1);
    expect(output).toContain('The server wrote this brief');
    const transcript = await tessaryOk(data, ['transcript', idIn(output)]);
    expect(transcript).toContain('Ask not what your country can do for you.');
  });
});
