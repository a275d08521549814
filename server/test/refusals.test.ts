// Requests the server must refuse, each with its error body, leaving nothing behind: no row,
// no temporary file, no call to the services behind it.
import * as fs from 'node:fs';
import * as path from 'node:path';

import { PATHS } from '../../src/protocol/shapes';
import { rowCounts } from '../src/db';
import { fixturePath } from '../../test/support/fixtures';
import { multipart, wavOf, type FormPart } from '../../test/support/uploads';
import { startModelDouble, type ModelDouble } from '../../test/support/modelDoubles';
import {
  identityHeaders,
  startRealServer,
  type RealServer,
  type RequestOptions,
} from '../../test/support/realServer';

/**
 * The content type carries the boundary that separates the parts in this body, so the two must be
 * sent together.
 */
const upload = (parts: FormPart[]): RequestOptions => {
  const { body, type } = multipart(parts);
  return { body, headers: { 'content-type': type } };
};

/**
 * The extra parts come after the default fields, and the server keeps the last value of a repeated
 * name. An extra mode of "loud" therefore replaces "default".
 */
const wavParts = (content: Buffer, extra: FormPart[] = []): FormPart[] => [
  { name: 'language', value: 'en' },
  { name: 'mode', value: 'default' },
  ...extra,
  { name: 'file', filename: 'chunk.wav', content },
];

let model: ModelDouble;
let server: RealServer;

// The limits are set low so that small requests can pass them: 0.5 MB for an upload, 64 KB for a
// JSON body, and 0.5 as the oldest app version, which 0.4.9 falls below.
beforeAll(async () => {
  model = await startModelDouble();
  server = await startRealServer({
    signIn: 'optional',
    providers: [{ id: 'openai', baseUrl: model.url, model: 'gpt-test' }],
    stt: { remote: { baseUrl: model.url, model: 'whisper-1' }, maxUploadMb: 0.5 },
    release: { minAppVersion: '0.5', latestAppVersion: null, downloadUrl: null },
    bodyLimitKb: 64,
  });
});

afterAll(async () => {
  await server.close();
  await model.close();
});

/**
 * A complete, valid body. The cases change one field or one header of it, so the refusal can only
 * come from that change.
 */
const summarize = {
  title: 'T',
  type: 'general',
  date: '2027-01-03T10:00:00.000Z',
  durationSec: 60,
  transcript: '[S0 0:00] Hello.',
  bookmarks: [],
  notes: null,
  commitments: [],
  voiceMatched: false,
  briefLanguage: 'en',
};

/**
 * Each row holds the test's name, the method, the path, the request, and the status and code
 * expected. The MP3 is cut to 64 KB to stay under the upload cap; at full length it might be
 * refused for its size before its format is looked at. The malformed body never reaches its
 * closing boundary, so the multipart parser fails on it, and the server answers 400 and not an
 * error of its own.
 */
const CASES: [string, string, string, RequestOptions, number, string][] = [
  ['no app key', 'POST', PATHS.ask, { bare: true, json: {} }, 401, 'app_key'],
  [
    'a wrong app key',
    'POST',
    PATHS.summarize,
    { json: summarize, headers: { 'x-app-key': 'wrong-key-0123456789' } },
    401,
    'app_key',
  ],
  [
    'an app below the minimum version',
    'POST',
    PATHS.summarize,
    { json: summarize, headers: { 'x-app-version': '0.4.9' } },
    426,
    'update',
  ],
  [
    'a forged session token',
    'POST',
    PATHS.summarize,
    { json: summarize, token: 'forged' },
    401,
    'sign_in',
  ],
  [
    'a wrong JSON type',
    'POST',
    PATHS.summarize,
    { json: { ...summarize, durationSec: '60' } },
    400,
    'bad_request',
  ],
  ['a missing field', 'POST', PATHS.ask, { json: { title: 'T' } }, 400, 'bad_request'],
  [
    'a body that is not JSON',
    'POST',
    PATHS.summarize,
    { body: '{"title": ', headers: { 'content-type': 'application/json' } },
    400,
    'bad_request',
  ],
  [
    'a huge body',
    'POST',
    PATHS.summarize,
    { json: { ...summarize, transcript: 'x'.repeat(200 * 1024) } },
    413,
    'too_large',
  ],
  [
    'an email that is not one',
    'POST',
    PATHS.emailStart,
    { json: { email: 'nobody' } },
    400,
    'bad_request',
  ],
  [
    'a push token of the wrong type',
    'POST',
    PATHS.pushRegister,
    { json: { token: 5 } },
    400,
    'bad_request',
  ],
  [
    'an upload that is not WAV',
    'POST',
    PATHS.transcribe,
    upload(wavParts(fs.readFileSync(fixturePath('audio/jfk.mp3')).subarray(0, 64 * 1024))),
    415,
    'unsupported_audio',
  ],
  ['an oversize upload', 'POST', PATHS.transcribe, upload(wavParts(wavOf(20))), 413, 'too_large'],
  [
    'a malformed multipart body',
    'POST',
    PATHS.transcribe,
    {
      body: '--x\r\nContent-Disposition: form-data; name="file"; filename="a.wav"\r\n\r\nRIFF',
      headers: { 'content-type': 'multipart/form-data; boundary=x' },
    },
    400,
    'bad_request',
  ],
  [
    'an upload without a file',
    'POST',
    PATHS.transcribe,
    upload([{ name: 'language', value: 'en' }]),
    400,
    'bad_request',
  ],
  [
    'an upload with a mode the protocol lacks',
    'POST',
    PATHS.transcribe,
    upload(wavParts(wavOf(1), [{ name: 'mode', value: 'loud' }])),
    400,
    'bad_request',
  ],
  ['an upload sent as JSON', 'POST', PATHS.transcribe, { json: { file: 'x' } }, 400, 'bad_request'],
  ['an account page without a session', 'GET', PATHS.account, {}, 401, 'sign_in'],
  ['a path the protocol lacks', 'GET', '/v1/nothing', {}, 404, 'not_found'],
];

describe('refused requests', () => {
  it.each(CASES)('%s', async (_what, method, route, options, status, code) => {
    // Counted anew for each case, because all of them share one server.
    const before = await rowCounts(server.db);
    const answer = await server.request(method, route, options);
    // Compared as one object so that a failure shows both the status and the code. The optional
    // access lets an answer without JSON fail the comparison instead of throwing.
    expect({ status: answer.status, code: answer.json?.code }).toEqual({ status, code });
    expect(typeof answer.json.error).toBe('string');
    expect(await rowCounts(server.db)).toEqual(before);
    // The first upload creates this directory, so it may not exist yet. Each upload works in a
    // directory of its own below it, removed before the refusal is sent, so nothing may be left
    // here by now.
    const uploads = path.join(server.config.dataDir, 'uploads');
    expect(fs.existsSync(uploads) ? fs.readdirSync(uploads) : []).toEqual([]);
    // The double's records are not cleared between cases, so a request that slipped through to the
    // model would fail the later cases as well.
    expect(model.chats).toHaveLength(0);
    expect(model.transcriptions).toHaveLength(0);
  });

  it('counts requests per device and per address', async () => {
    // A server of its own, so these low limits don't stop the cases above, which all come from one
    // address.
    const limited = await startRealServer({ rateLimit: { perDevice: 2, perAddress: 3 } });
    try {
      const push = (deviceId: string) =>
        limited.request('POST', PATHS.pushOptOut, {
          json: { optOut: true },
          headers: identityHeaders(limited.appKey, deviceId),
        });
      expect((await push('a')).status).toBe(200);
      expect((await push('a')).status).toBe(200);
      // The third request of device a is over its limit of two.
      expect((await push('a')).json).toMatchObject({ code: 'rate' });
      // The refusal just before did not count for the address: with two from a, this is its third
      // request and still fits. Had the refusal counted, this would be the fourth and be refused.
      expect((await push('b')).status).toBe(200);
      // The address has used its three.
      expect((await push('c')).status).toBe(429);
    } finally {
      await limited.close();
    }
  });

  // A browser sends this preflight without the app key, only naming the headers it wants to use,
  // so it has to be answered before the key is asked for. The bare option leaves the key out here
  // too.
  it('answers CORS for the browser build', async () => {
    const answer = await server.request('OPTIONS', PATHS.summarize, {
      bare: true,
      headers: {
        origin: 'http://127.0.0.1:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'x-app-key,content-type',
      },
    });
    expect(answer.status).toBe(204);
    // Any origin is accepted, so the browser build may be served from anywhere.
    expect(answer.headers['access-control-allow-origin']).toBe('*');
  });
});
