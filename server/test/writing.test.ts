// The server's health, briefs and answers, reached over HTTP by the app's own client, with the
// AI services played by doubles on 127.0.0.1.
import { readSummarizeAnswer } from '../../src/processing/summarize';
import {
  askAnswerSchema,
  PATHS,
  type AskBody,
  type SummarizeBody,
} from '../../src/protocol/shapes';
import { postJson, readAnswer } from '../../src/server/client';
import { ApiError, ApiUnavailable } from '../../src/server/errors';
import { checkServer } from '../../src/server/health';
import { saveSettings } from '../../src/store/settings';
import { makeBrief } from '../../test/support/briefs';
import { startModelDouble, type ModelDouble } from '../../test/support/modelDoubles';
import { startRealServer, type RealServer } from '../../test/support/realServer';
import { freshProcess } from '../../test/support/serverDouble';

const TRANSCRIPT = [
  '[S0 0:00] We ship the beta on Friday.',
  '[S1 0:21 ME] I will write the release notes.',
  '[S2 0:45] Budget stays at forty thousand.',
].join('\n');

const summarizeBody = (overrides: Partial<SummarizeBody> = {}): SummarizeBody => ({
  title: 'Beta planning',
  type: 'general',
  date: '2027-01-03T10:00:00.000Z',
  durationSec: 60,
  transcript: TRANSCRIPT,
  bookmarks: [{ at: '0:21', note: 'notes' }],
  notes: null,
  commitments: [{ text: 'I will write the release notes.', seg: 1 }],
  voiceMatched: true,
  briefLanguage: 'en',
  ...overrides,
});

const askBody = (overrides: Partial<AskBody> = {}): AskBody => ({
  title: 'Beta planning',
  transcript: TRANSCRIPT,
  question: 'When do we ship?',
  briefNotes: null,
  evidence: [{ seg: 0, text: 'We ship the beta on Friday.' }],
  history: [],
  ...overrides,
});

let openai: ModelDouble;
let claude: ModelDouble;
let server: RealServer;

async function connect(to: RealServer) {
  await freshProcess();
  await saveSettings({ serverUrl: to.url, appKey: to.appKey });
}

beforeAll(async () => {
  [openai, claude] = await Promise.all([startModelDouble(), startModelDouble()]);
  server = await startRealServer({
    providers: [
      { id: 'openai', baseUrl: openai.url, apiKey: 'sk-openai-secret', model: 'gpt-test' },
      { id: 'claude', baseUrl: claude.url, apiKey: 'sk-ant-secret', model: 'claude-test' },
    ],
    stt: { remote: { baseUrl: openai.url, model: 'whisper-1' } },
    release: { minAppVersion: '0.1', latestAppVersion: '2.0.0', downloadUrl: 'https://x.test/app' },
    limits: { briefsPerDay: 3, questionsPerDay: 50, sttMinutesPerDay: 10 },
  });
});

afterAll(async () => {
  await server.close();
  await Promise.all([openai.close(), claude.close()]);
});

beforeEach(async () => {
  openai.replies.length = 0;
  claude.replies.length = 0;
  openai.chats.length = 0;
  claude.chats.length = 0;
  await connect(server);
});

describe('health', () => {
  it('gives every field the app reads, and the app reads them', async () => {
    const { json: answer } = await server.request('GET', PATHS.health, { bare: true });
    expect(answer).toEqual({
      providers: [
        { id: 'openai', model: 'gpt-test' },
        { id: 'claude', model: 'claude-test' },
      ],
      cloudStt: true,
      sttFallbackSec: 40,
      hinglishStt: true,
      languageStt: true,
      signIn: false,
      signInRequired: false,
      auth: { google: false, googleWebClientId: null, email: false, invite: false },
      minAppVersion: '0.1',
      latestAppVersion: '2.0.0',
      downloadUrl: 'https://x.test/app',
    });
    const status = await checkServer();
    expect(status).toMatchObject({
      ok: true,
      cloudStt: true,
      sttFallbackSec: 40,
      message: 'Connected · gpt-test, claude-test',
    });
  });

  it('with nothing configured lists no provider, and summarize and ask answer 503', async () => {
    const bare = await startRealServer();
    try {
      await connect(bare);
      expect(await checkServer()).toMatchObject({
        ok: true,
        providers: [],
        cloudStt: false,
        sttFallbackSec: 0,
        message: 'Connected, but no AI key is set on the server',
      });
      await expect(postJson(PATHS.summarize, summarizeBody())).rejects.toBeInstanceOf(
        ApiUnavailable,
      );
      await expect(postJson(PATHS.ask, askBody())).rejects.toBeInstanceOf(ApiUnavailable);
    } finally {
      await bare.close();
    }
  });
});

describe('briefs', () => {
  it('are written by the first provider from the whole request, and pass the app check', async () => {
    const written = makeBrief({
      suggestedTitle: 'Beta on Friday',
      decisions: [{ text: 'Ship Friday', status: 'agreed', reason: null, seg: 0 }],
      // A block the transcript does not have becomes no block at all.
      risks: [{ text: 'Late notes', severity: 'high', seg: 9 }],
    });
    openai.replies.push(`Here it is:\n\`\`\`json\n${JSON.stringify(written)}\n\`\`\``);
    const answer = readSummarizeAnswer(await postJson(PATHS.summarize, summarizeBody()));
    expect(answer.model).toBe('gpt-test');
    expect(answer.brief.decisions[0].seg).toBe(0);
    expect(answer.brief.risks[0]).toEqual({ text: 'Late notes', severity: 'high', seg: null });
    const [chat] = openai.chats;
    expect(chat.path).toBe('/v1/chat/completions');
    expect(chat.headers.authorization).toBe('Bearer sk-openai-secret');
    const prompt = JSON.stringify(chat.body.messages);
    for (const part of ['Beta planning', 'I will write the release notes.', '0:21: notes', 'ME']) {
      expect(prompt).toContain(part);
    }
  });

  it('go to the provider the app names', async () => {
    const answer = readSummarizeAnswer(
      await postJson(PATHS.summarize, summarizeBody({ provider: 'claude' })),
    );
    expect(answer.model).toBe('claude-test');
    expect(claude.chats).toHaveLength(1);
    expect(claude.chats[0].path).toBe('/v1/messages');
    expect(claude.chats[0].headers['x-api-key']).toBe('sk-ant-secret');
    expect(openai.chats).toHaveLength(0);
  });

  it('get one repair attempt that names the faults', async () => {
    const { tone: _tone, ...withoutTone } = makeBrief();
    openai.replies.push(JSON.stringify(withoutTone), JSON.stringify(makeBrief({ tone: 'calm' })));
    const answer = readSummarizeAnswer(await postJson(PATHS.summarize, summarizeBody()));
    expect(answer.brief.tone).toBe('calm');
    expect(openai.chats).toHaveLength(2);
    expect(JSON.stringify(openai.chats[1].body.messages)).toContain('brief.tone is missing');
  });

  it('that still do not fit are an error answer, so the app writes its own', async () => {
    openai.replies.push('not json at all', '{"tldr": 5}');
    const failure = await postJson(PATHS.summarize, summarizeBody()).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).status).toBe(502);
  });

  it('when the AI service fails are an error answer', async () => {
    openai.failWith = 500;
    try {
      const failure = await postJson(PATHS.summarize, summarizeBody()).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ApiError);
      expect((failure as ApiError).message).toBe('The AI service answered 500.');
    } finally {
      openai.failWith = null;
    }
  });
});

describe('answers', () => {
  it('name only blocks of the transcript sent, each once', async () => {
    openai.replies.push(JSON.stringify({ answer: 'On Friday.', sources: [0, 0, 7, 1.5] }));
    const answer = readAnswer(askAnswerSchema, await postJson(PATHS.ask, askBody()));
    expect(answer).toEqual({ answer: { answer: 'On Friday.', sources: [0] } });
    const prompt = JSON.stringify(openai.chats[0].body.messages);
    expect(prompt).toContain('Question: When do we ship?');
  });
});

describe('daily limits', () => {
  it('refuse a brief past the limit with the limit error, counted per device', async () => {
    const limited = await startRealServer({
      providers: [{ id: 'openai', baseUrl: openai.url, model: 'gpt-test' }],
      limits: { briefsPerDay: 1, questionsPerDay: 1, sttMinutesPerDay: 1 },
    });
    try {
      await connect(limited);
      await postJson(PATHS.summarize, summarizeBody());
      const failure = await postJson(PATHS.summarize, summarizeBody()).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ApiError);
      expect((failure as ApiError).status).toBe(429);
      expect((failure as ApiError).message).toMatch(/^Today's limit of 1 briefs is used up/);
      // Another phone has its own count.
      await saveSettings({ deviceId: 'another-phone' });
      await expect(postJson(PATHS.summarize, summarizeBody())).resolves.toHaveProperty('brief');
    } finally {
      await limited.close();
    }
  });
});

describe('logs', () => {
  it('hold no transcript, key or question', async () => {
    await postJson(PATHS.summarize, summarizeBody());
    openai.replies.push(JSON.stringify({ answer: 'Friday.', sources: [] }));
    await postJson(PATHS.ask, askBody());
    const logs = server.logs();
    expect(logs).toContain('/v1/summarize');
    for (const secret of [server.appKey, 'sk-openai-secret', 'release notes', 'When do we ship']) {
      expect(logs).not.toContain(secret);
    }
  });
});
