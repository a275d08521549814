// The app's server under 50 phones at once, on one process of its own: each phone asks for the health,
// a brief, an answer and the transcription of a 20-s chunk, all at the same time. Briefs and
// answers come from a double of an OpenAI-compatible endpoint that answers at once, and the
// chunks go to its transcription route, so the latencies are the server's own overhead (the
// double's own time is printed beside them). Then whisper.cpp through the server against
// whisper.cpp alone, on the same model and file.
import * as fs from 'node:fs';
import * as path from 'node:path';
import { performance } from 'node:perf_hooks';

import { nodeRecognizer } from '../src/platform/node/recognizer';
import { PATHS } from '../src/protocol/shapes';
import { makeBrief } from '../test/support/briefs';
import { fixturePath } from '../test/support/fixtures';
import { startModelDouble } from '../test/support/modelDoubles';
import { identityHeaders, rawRequest, startRealServer } from '../test/support/realServer';
import { startServerProcess } from '../test/support/serverProcess';
import { multipart, wavOf } from '../test/support/uploads';
import { check, median, p95, ratio, report, scratchDir, time } from './support';

const PHONES = 50;
const BENCH_KEY = 'bench-app-key-0123456789abcdef';

/**
 * Three lines to a minute, 20 s apart: n = 7 gives "[S7 2:20]", and the last, n = 119, gives
 * 39:40, which stays inside the 2400 s that SUMMARIZE states as the duration.
 */
const TRANSCRIPT = Array.from(
  { length: 120 },
  (_, n) =>
    `[S${n} ${Math.floor(n / 3)}:${String((n % 3) * 20).padStart(2, '0')}] We discussed item ${n} and agreed to follow up.`,
).join('\n');

const SUMMARIZE = {
  title: 'Weekly sync',
  type: 'general',
  date: '2027-01-03T10:00:00.000Z',
  durationSec: 2400,
  transcript: TRANSCRIPT,
  bookmarks: [],
  notes: null,
  commitments: [],
  voiceMatched: false,
  briefLanguage: 'en',
};

/**
 * The evidence repeats line S3 of the transcript, and the double's answer cites source 3, so
 * question, evidence and answer refer to the same segment. Change them together.
 */
const ASK = {
  title: 'Weekly sync',
  transcript: TRANSCRIPT,
  question: 'What did we agree?',
  briefNotes: null,
  evidence: [{ seg: 3, text: 'We discussed item 3 and agreed to follow up.' }],
  history: [],
};

/**
 * Any status but 200 throws, so a refused request ends the bench instead of entering the figures
 * as a very fast answer.
 */
async function timedMs(work: () => Promise<{ status: number }>): Promise<number> {
  const t0 = performance.now();
  const answer = await work();
  if (answer.status !== 200) throw new Error(`The server answered ${answer.status}`);
  return performance.now() - t0;
}

/**
 * Only the p95 is held to a target; the median is printed for comparison.
 */
function latencies(name: string, times: number[], targetP95Ms: number): void {
  check(`${name}, p50 of ${times.length}`, median(times), 'ms');
  check(`${name}, p95 of ${times.length}`, p95(times), 'ms', { below: targetP95Ms });
}

/**
 * Every request comes from this one machine, 220 in all with the warm-up (55 phone calls of 4), so
 * the limits per device and per address are set far above that: a refusal would fail the run.
 */
async function underLoad(): Promise<void> {
  const model = await startModelDouble();
  // One double serves both routes, so the reply is chosen by a phrase looked for in the serialized
  // messages. If the server's prompt for questions loses "You answer questions", asks would get a
  // brief as their answer.
  model.fallbackReply = (chat) =>
    JSON.stringify(chat.body.messages ?? []).includes('You answer questions')
      ? JSON.stringify({ answer: 'To follow up.', sources: [3] })
      : JSON.stringify(makeBrief({ tldr: 'A sync.' }));
  // The server in a process of its own, so that the phones don't slow it.
  const server = await startServerProcess(
    {
      appKeys: [BENCH_KEY],
      providers: [{ id: 'openai', baseUrl: model.url, model: 'gpt-double' }],
      stt: { remote: { baseUrl: model.url, model: 'whisper-double' } },
      rateLimit: { perDevice: 1000, perAddress: 100000 },
      limits: { briefsPerDay: 0, questionsPerDay: 0, sttMinutesPerDay: 0 },
    },
    scratchDir(),
  );
  // Built once and shared by every upload, so making 20 s of audio stays out of the timings.
  const chunk = multipart([
    { name: 'language', value: 'en' },
    { name: 'mode', value: 'default' },
    { name: 'file', filename: 'chunk.wav', content: wavOf(20) },
  ]);
  // Called inside the timed callbacks, so serializing the body counts towards the latency. The
  // phone number goes into the identity headers, which gives each phone a device of its own.
  const json = (body: unknown, phone: number) => ({
    headers: {
      ...identityHeaders(server.appKey, `phone-${phone}`),
      'content-type': 'application/json',
    },
    body: JSON.stringify(body),
  });
  const routes = {
    health: [] as number[],
    summarize: [] as number[],
    ask: [] as number[],
    transcribe: [] as number[],
  };
  const phone = async (n: number) => {
    const post = (p: string, o: { headers: Record<string, string>; body: string | Buffer }) =>
      rawRequest(server.url + p, 'POST', o.headers, o.body);
    // All four requests start before any is awaited. If one fails, the whole phone rejects and
    // none of its times are recorded.
    const [health, summarize, ask, transcribe] = await Promise.all([
      timedMs(() => rawRequest(server.url + PATHS.health, 'GET', {})),
      timedMs(() => post(PATHS.summarize, json(SUMMARIZE, n))),
      timedMs(() => post(PATHS.ask, json({ ...ASK, question: `${ASK.question} ${n}` }, n))),
      timedMs(() =>
        post(PATHS.transcribe, {
          headers: { ...identityHeaders(server.appKey, `phone-${n}`), 'content-type': chunk.type },
          body: chunk.body,
        }),
      ),
    ]);
    routes.health.push(health);
    routes.summarize.push(summarize);
    routes.ask.push(ask);
    routes.transcribe.push(transcribe);
  };
  // One round to warm up, then the measured round of every phone at once.
  await Promise.all(Array.from({ length: 5 }, (_, n) => phone(n)));
  // Emptied in place because the phone function pushes into these same arrays; without this the
  // five warm-up times would count among the 50 measured on each route.
  for (const list of Object.values(routes)) list.length = 0;
  const t0 = performance.now();
  await Promise.all(Array.from({ length: PHONES }, (_, n) => phone(n)));
  check(`${PHONES} phones, 4 requests each, all at once: wall time`, performance.now() - t0, 'ms');
  latencies('health', routes.health, 200);
  latencies('summarize (model double answers at once)', routes.summarize, 1000);
  latencies('ask (model double answers at once)', routes.ask, 1000);
  latencies('transcribe a 20-s chunk (speech double answers at once)', routes.transcribe, 2000);
  // Taken one after another once the load is over, so it shows the double's time when idle, not
  // its time under 50 phones.
  const direct = await time(
    () =>
      rawRequest(
        `${model.url}/chat/completions`,
        'POST',
        { 'content-type': 'application/json' },
        '{}',
      ),
    { runs: 20 },
  );
  report("the model double's own answer, one request", direct);
  // The server goes first, since it is the one that calls the double.
  await server.stop();
  await model.close();
}

async function whisperThroughServer(): Promise<void> {
  const recognizer = nodeRecognizer();
  // Checked before anything is started, so this early return leaves nothing to close.
  if (!recognizer) {
    console.log('whisper.cpp is not built here: its overhead is not measured');
    return;
  }
  // A path in the variable that doesn't exist falls back to the test model without a message; the
  // file name in the printed results tells which one ran.
  const modelFile =
    process.env.TESSARY_WHISPER_MODEL && fs.existsSync(process.env.TESSARY_WHISPER_MODEL)
      ? process.env.TESSARY_WHISPER_MODEL
      : fixturePath('whisper', 'for-tests-ggml-tiny.en.bin');
  const speech = fixturePath('audio', 'jfk.wav');
  const server = await startRealServer(
    { dataDir: scratchDir(), stt: { whisperModel: modelFile, threads: 2 } },
    { recognizer },
  );
  // Loaded outside the timed part, with the same model file and, below, the same two threads as
  // the server, so that the difference left is the server's own work.
  const context = await recognizer.load(modelFile, { gpu: false });
  const upload = multipart([
    { name: 'language', value: 'en' },
    { name: 'file', filename: 'jfk.wav', content: fs.readFileSync(speech) },
  ]);
  const throughServer = () =>
    timedMs(() =>
      rawRequest(
        server.url + PATHS.transcribe,
        'POST',
        { ...identityHeaders(server.appKey), 'content-type': upload.type },
        upload.body,
      ),
    );
  // Covers the transcription only, from start to completion, on a context that is already loaded.
  const alone = async () => {
    const t0 = performance.now();
    await context.start(speech, { language: 'en', threads: 2 }).completion;
    return performance.now() - t0;
  };
  // One untimed pass on each side, so that first-use costs don't fall on the first measured pair.
  await throughServer();
  await alone();
  // Taken in turns, so that both sides see the same machine.
  const served: number[] = [];
  const direct: number[] = [];
  for (let i = 0; i < 5; i++) {
    served.push(await throughServer());
    direct.push(await alone());
  }
  const name = path.basename(modelFile);
  check(`jfk.wav through the server, ${name}`, median(served), 'ms');
  check(`jfk.wav on whisper.cpp alone, ${name}`, median(direct), 'ms');
  // For example, 1050 ms served against 1000 ms alone is a ratio of 1.05, inside the 1.1 given
  // here.
  ratio('server transcription against whisper.cpp alone', median(served), median(direct), 1.1);
  await context.release();
  await server.close();
}

/**
 * One after the other: whisper.cpp running beside the phones would take processor time from the
 * server and raise its latencies.
 */
export default async function serverBench(): Promise<void> {
  await underLoad();
  await whisperThroughServer();
}
