// The AI services the operator configures: any OpenAI-compatible chat endpoint (Ollama,
// llama.cpp's server, vLLM, OpenAI) and Anthropic's Messages API. Each takes a system text
// and a conversation and gives back the model's text.
import { nodeHttp } from '../../src/platform/node/http';
import type { ProviderId } from '../../src/protocol/shapes';
import type { ProviderConfig } from './config';
import { refuse } from './refusal';

export interface ChatTurn {
  role: 'user' | 'assistant';
  content: string;
}

export interface ChatModel {
  id: ProviderId;
  model: string;
  complete(system: string, turns: readonly ChatTurn[]): Promise<string>;
}

const trimSlash = (url: string) => url.replace(/\/+$/, '');

const http = nodeHttp();

/** The parsed JSON answer of a POST to the service; any failure is an error answer. */
async function postModel(
  url: string,
  headers: Record<string, string>,
  body: unknown,
  timeoutMs: number,
): Promise<unknown> {
  let answer;
  try {
    answer = await http.request({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(timeoutMs),
    });
  } catch (e) {
    const why = (e as Error).name === 'AbortError' ? 'took too long' : "couldn't be reached";
    throw refuse.upstream(`The AI service ${why}.`);
  }
  if (answer.status < 200 || answer.status > 299) {
    throw refuse.upstream(`The AI service answered ${answer.status}.`);
  }
  try {
    return JSON.parse(answer.text);
  } catch {
    throw refuse.upstream("The AI service's answer can't be read.");
  }
}

const unreadable = () => refuse.upstream("The AI service's answer can't be read.");

function openAiCompatible(p: ProviderConfig): ChatModel {
  return {
    id: 'openai',
    model: p.model,
    async complete(system, turns) {
      const answer = (await postModel(
        `${trimSlash(p.baseUrl)}/chat/completions`,
        p.apiKey ? { authorization: `Bearer ${p.apiKey}` } : {},
        {
          model: p.model,
          messages: [{ role: 'system', content: system }, ...turns],
          temperature: 0.2,
          max_tokens: p.maxTokens,
          response_format: { type: 'json_object' },
        },
        p.timeoutMs,
      )) as { choices?: { message?: { content?: unknown } }[] };
      const text = answer?.choices?.[0]?.message?.content;
      if (typeof text !== 'string') throw unreadable();
      return text;
    },
  };
}

function anthropicMessages(p: ProviderConfig): ChatModel {
  return {
    id: 'claude',
    model: p.model,
    async complete(system, turns) {
      const answer = (await postModel(
        `${trimSlash(p.baseUrl)}/messages`,
        { 'x-api-key': p.apiKey, 'anthropic-version': '2023-06-01' },
        { model: p.model, max_tokens: p.maxTokens, temperature: 0.2, system, messages: turns },
        p.timeoutMs,
      )) as { content?: { type?: string; text?: unknown }[] };
      if (!Array.isArray(answer?.content)) throw unreadable();
      return answer.content
        .filter((c) => c.type === 'text' && typeof c.text === 'string')
        .map((c) => c.text as string)
        .join('');
    },
  };
}

export function chatModel(p: ProviderConfig): ChatModel {
  return p.id === 'openai' ? openAiCompatible(p) : anthropicMessages(p);
}

/** The model asked for, or the first one configured; none configured is a 503. */
export function pickModel(models: readonly ChatModel[], wanted: ProviderId | undefined): ChatModel {
  const model = models.find((m) => m.id === wanted) ?? models[0];
  if (!model) throw refuse.unavailable('No AI service is set up on this server.');
  return model;
}
