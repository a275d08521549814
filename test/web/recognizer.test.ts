// whisper.cpp in the page: the speech model downloaded from the settings into the page's
// storage, then a job on the English fixture in the recognizer's worker. The project's model is
// whisper.cpp's test model (no weights: a job runs and hears nothing); a real ggml model named
// by TESSARY_WHISPER_MODEL stands in for it and must hear the fixture's words.
import * as fs from 'node:fs';
import type { Page } from 'playwright-core';

import { fixturePath } from '../support/fixtures';
import { answerAlert, openAlert } from './support/alerts';
import { browserFlows, openApp } from './support/browser';

const flow = browserFlows();

const REAL_MODEL = process.env.TESSARY_WHISPER_MODEL;
const hasRealModel = Boolean(REAL_MODEL && fs.existsSync(REAL_MODEL));
const TEST_MODEL = fixturePath('whisper', 'for-tests-ggml-tiny.en.bin');
/** The base model counts as downloaded above 90% of 57 MB. */
const BASE_BYTES = 57 * 1048576;

/** The model as the page downloads it: the real one, or the test model padded to size. */
function modelBody(): Buffer {
  if (hasRealModel) return fs.readFileSync(REAL_MODEL!);
  const body = Buffer.alloc(BASE_BYTES);
  fs.readFileSync(TEST_MODEL).copy(body);
  return body;
}

async function serveModel(page: Page): Promise<string[]> {
  const asked: string[] = [];
  const body = modelBody();
  const testModel = fs.readFileSync(TEST_MODEL);
  await page.route(/\/placed\/test-model\.bin$/, (route) =>
    route.fulfill({ status: 200, body: testModel }),
  );
  await page.route(/\/ggml-base-q5_1\.bin$/, (route) => {
    asked.push(route.request().url());
    return route.fulfill({
      status: 200,
      body,
      headers: {
        'content-type': 'application/octet-stream',
        'access-control-allow-origin': '*',
      },
    });
  });
  return asked;
}

const engine = (page: Page) =>
  page.evaluate(async () => {
    const { engine: kind, label } = await window.tessary.resolveEngine();
    return { kind, label };
  });

const MODEL_PATH = '/models/ggml-base-q5_1.bin';
/** The model the job runs on: the real one where it is at hand, else the test model as it is. */
const RUN_MODEL_PATH = hasRealModel ? MODEL_PATH : '/models/for-tests-ggml-tiny.en.bin';

/** Whether the model file is in the page's storage. */
const modelInPage = (page: Page) =>
  page.evaluate(async (model) => {
    const { files } = window.tessary.platform();
    return (await files.info(`${files.documentDir}${model}`)).exists;
  }, MODEL_PATH);

/**
 * Puts a file served at `served` into the page's storage at `model` as it is, past the
 * download's check against the published checksum, which no test file passes.
 */
const placeFile = (page: Page, served: string, model: string) =>
  page.evaluate(
    async ({ from, to }) => {
      const { files } = window.tessary.platform();
      const bytes = new Uint8Array(await (await fetch(from)).arrayBuffer());
      await files.writeAll(`${files.documentDir}${to}`, bytes);
    },
    { from: served, to: model },
  );

/** Runs the recognizer in the page on a model in its storage and the fixture WAV. */
const transcribeFixture = (page: Page, wav: number[]) =>
  page.evaluate(
    async ({ bytes, model }) => {
      const { files, recognizer } = window.tessary.platform();
      const wavPath = `${files.cacheDir}/jfk.wav`;
      await files.writeAll(wavPath, new Uint8Array(bytes));
      const context = await recognizer!.load(`${files.documentDir}${model}`, { gpu: true });
      const result = await context.start(wavPath, { language: 'en', threads: 2 }).completion;
      await context.release();
      return result;
    },
    { bytes: wav, model: RUN_MODEL_PATH },
  );

async function openModelSheet(page: Page): Promise<void> {
  await page.goto('/settings');
  await page.getByRole('heading', { name: 'Settings' }).waitFor();
  await page.getByRole('button', { name: /Transcription/ }).click();
  await page.getByRole('button', { name: /Browser speech model/ }).click();
  await page.getByRole('dialog').getByText('Standard').waitFor();
}

describe('the speech recognizer in a browser', () => {
  flow(
    'in this browser is the cloud until a model is in the page; a damaged download is removed; whisper.cpp runs in a worker',
    async ({ page }) => {
      const asked = await serveModel(page);
      await openApp(page);
      // Nothing is downloaded at start-up in a page.
      expect(asked).toHaveLength(0);
      await page.evaluate(() =>
        window.tessary.saveSettings({ sttEngine: 'device', language: 'en' }),
      );
      expect(await engine(page)).toEqual({ kind: 'cloud', label: 'Cloud transcription' });

      await openModelSheet(page);
      const sheet = page.getByRole('dialog');
      // This build has the recognizer: no notice that it is missing.
      expect(await sheet.getByText('Expo Go', { exact: false }).count()).toBe(0);
      // The download is checked against the published checksum: this file fails it.
      await sheet
        .getByRole('button', { name: /Download/ })
        .first()
        .click();
      await openAlert(page).waitFor({ timeout: 60000 });
      expect(await answerAlert(page, 'OK')).toBe(
        'Download failed\n\nThe downloaded model is damaged. Download it again.',
      );
      expect(asked).toHaveLength(1);
      expect(await modelInPage(page)).toBe(false);
      expect(await engine(page)).toEqual({ kind: 'cloud', label: 'Cloud transcription' });

      await placeFile(page, '/placed/ggml-base-q5_1.bin', MODEL_PATH);
      expect(await engine(page)).toEqual({ kind: 'device', label: 'On-device transcription' });
      // With the model in the page, the settings offer the device and show it chosen.
      await page.goto('/settings');
      await page.getByRole('button', { name: /Transcription/ }).click();
      await page.getByRole('button', { name: /Transcribe\s*In this browser/ }).click();
      await page
        .getByRole('dialog')
        .getByRole('radio', { name: /In this browser/ })
        .waitFor();
      // whisper.cpp loads the test model only as it is, not padded to the real one's size.
      if (!hasRealModel) await placeFile(page, '/placed/test-model.bin', RUN_MODEL_PATH);
      const result = await transcribeFixture(page, [
        ...fs.readFileSync(fixturePath('audio', 'jfk.wav')),
      ]);
      expect(result.stopped).toBe(false);
      expect(result.language).toBe('en');
      const text = result.pieces.map((p) => p.text).join('');
      if (hasRealModel) {
        expect(text.toLowerCase()).toContain('ask not what your country can do for you');
      } else {
        expect(text.trim()).toBe('');
      }
    },
    120000,
  );

  flow(
    "a model download that the browser can't make says why in the page's words",
    async ({ page }) => {
      await page.route(/\/ggml-base-q5_1\.bin$/, (route) => route.abort('connectionrefused'));
      await openApp(page);
      await openModelSheet(page);
      await page
        .getByRole('dialog')
        .getByRole('button', { name: /Download/ })
        .first()
        .click();
      // The browser's own words, "Failed to fetch", name no cause.
      expect(await answerAlert(page, 'OK')).toBe(
        "Download failed\n\nThis page couldn't reach huggingface.co",
      );
      expect(await modelInPage(page)).toBe(false);
    },
  );
});
