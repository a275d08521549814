// The phone-side hot paths: one bundle made with the app's own transform, run under Node (V8,
// with its JIT) and under the Hermes VM of hermes-engine-cli 0.12, one after the other in the
// same run. That VM is from 2022 and older than the phone's (it cannot run the app's bytecode,
// version 98): it stands in for the phone's interpreter. Each figure is printed for both with
// their ratio; the target is the phone's, so it is judged on the Hermes figure.
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import * as ort from 'onnxruntime-node';

import { FRONT_END_MODEL } from '../src/platform/node/voiceprint';
import { loadFrontEnd } from '../src/platform/voiceprintOnnx/onnxVoiceprint';
import { longTranscript } from '../test/support/meetingFixtures';
import { bundleForHermes } from './hermes/bundle';
import type { BenchInput, Figure } from './hermes/workloads';
import { speechLike } from './speechLike';
import { report, time } from './support';

const WORDS = 18000;
/** The stretch of speech the voiceprint features are timed on, in seconds. */
const VOICE_SPAN_S = 6;
/** A fixed reference day, so that both engines read the dates in the transcript alike. */
const REFERENCE_MS = Date.UTC(2025, 2, 3, 9, 0, 0);

/**
 * The VM's command-line build has no Intl (the phone's has the system's): a stand-in date
 * format, used only where Intl is missing, so the few dates the facts name can be written.
 */
const INTL_STAND_IN = `if (typeof Intl === 'undefined') {
  globalThis.Intl = { DateTimeFormat: function () {
    return { format: function (at) { return new Date(at).toDateString(); } };
  } };
}`;

const HERMES_DIRS: Record<string, string> = {
  linux: 'linux64-bin/hermes',
  darwin: 'osx-bin/hermes',
  win32: 'win64-bin/hermes.exe',
};

function hermesBinary(): string {
  const dir = path.dirname(require.resolve('hermes-engine-cli/package.json'));
  const binary = HERMES_DIRS[process.platform];
  if (!binary) throw new Error(`No Hermes VM for ${process.platform}`);
  return path.join(dir, binary);
}

/** Runs the bundle in one engine and reads its figures. */
function runIn(engine: string, command: string, args: string[]): Figure[] {
  const run = spawnSync(command, args, {
    encoding: 'utf8',
    maxBuffer: 16 * 1024 * 1024,
    env: { ...process.env, TZ: 'UTC' },
  });
  if (run.status !== 0) {
    throw new Error(`${engine} failed (${run.status ?? run.signal}): ${run.stderr || run.stdout}`);
  }
  return run.stdout
    .split('\n')
    .filter((line) => line.startsWith('FIGURE '))
    .map((line) => JSON.parse(line.slice('FIGURE '.length)) as Figure);
}

/** Equal, numbers within a relative 1e-9: the engines' Math.log and Math.cos may differ in the last bit. */
function sameResult(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' && typeof b === 'number') {
    return a === b || Math.abs(a - b) <= 1e-9 * Math.max(Math.abs(a), Math.abs(b));
  }
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((x, i) => sameResult(x, b[i]));
  }
  return JSON.stringify(a) === JSON.stringify(b);
}

const fixed = (v: number) => (v >= 100 ? v.toFixed(0) : v >= 10 ? v.toFixed(1) : v.toFixed(2));

/**
 * The voiceprint features as the app computes them: ONNX Runtime's native code, the same on
 * either engine (the script only hands the samples over), so timed here in Node.
 */
async function frontEndFigure(): Promise<void> {
  const frontEnd = await loadFrontEnd(ort, async () => FRONT_END_MODEL);
  const span = speechLike(VOICE_SPAN_S, 3);
  const t = await time(() => frontEnd.features(span), { runs: 21 });
  report(
    'Voiceprint features in the ONNX front end (native, what the app runs), per second of audio',
    { ...t, medianMs: t.medianMs / VOICE_SPAN_S, minMs: t.minMs / VOICE_SPAN_S },
    2,
  );
}

export default async function hermesBench(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-hermes-'));
  try {
    const bundle = path.join(dir, 'workloads.js');
    const input: BenchInput = {
      segments: longTranscript(WORDS),
      referenceMs: REFERENCE_MS,
      voiceSpanS: VOICE_SPAN_S,
    };
    await bundleForHermes(
      path.join(__dirname, 'hermes', 'workloads.ts'),
      bundle,
      `${INTL_STAND_IN}\nvar BENCH_INPUT = ${JSON.stringify(input)};`,
    );
    const inNode = runIn('Node', process.execPath, [bundle]);
    const inHermes = runIn('Hermes', hermesBinary(), ['-O', '-w', bundle]);
    console.log(
      `Node ${process.version} and Hermes 0.12.0 (-O) on one bundle: medians (and fastest runs)`,
    );
    for (const h of inHermes) {
      const n = inNode.find((f) => f.name === h.name);
      if (!n) throw new Error(`Node gave no figure "${h.name}"`);
      if (!sameResult(n.result, h.result)) {
        throw new Error(
          `"${h.name}" computed differently: Node ${JSON.stringify(n.result)}, Hermes ${JSON.stringify(h.result)}`,
        );
      }
      const verdict =
        h.target === undefined
          ? ''
          : ` (target on Hermes < ${h.target} ${h.unit}: ${h.value < h.target ? 'met' : 'MISSED'})`;
      console.log(
        `${h.name}: Node ${fixed(n.value)} ${n.unit} (min ${fixed(n.min)}), ` +
          `Hermes ${fixed(h.value)} ${h.unit} (min ${fixed(h.min)}), ` +
          `ratio ${(h.value / n.value).toFixed(1)}x${verdict}`,
      );
    }
    await frontEndFigure();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
