// The meeting screen in a real browser: a meeting recorded from the fake microphone and
// processed with the server double, playing through the page's audio element, a correction
// kept over a reload, the meeting exported as a downloaded file, and deleted.
import * as fs from 'node:fs';

import type { Page } from 'playwright-core';

import { makeBrief } from '../support/briefs';
import { answerAlert } from './support/alerts';
import { browserFlows, openApp } from './support/browser';
import { addMeetingInPage, PLANNING } from './support/meetings';

/**
 * These flows act on the page as a user does, by clicks, presses and typed text, and then check
 * the screen, the audio element, a downloaded file or what `window.tessary` reads back. The first
 * flow records and processes its own meeting; the others start from `openPlanning`, which leaves
 * the page on the planning meeting's screen. Playback and drawing lag behind a click, so checks on
 * them first wait for a condition in the page and only then read values.
 */
const flow = browserFlows();

/** The position of the page's audio element, in seconds, and whether it plays. */
const audioElement = (page: Page) =>
  page.evaluate(() => {
    // Null means that no audio element is in the document. Callers read the result with `!`, which
    // holds because they first wait for a playing element.
    const audio = document.querySelector('audio');
    return audio ? { at: audio.currentTime, playing: !audio.paused } : null;
  });

/** A transcript paragraph, by the start of its text (its name begins with its time). */
const paragraph = (page: Page, start: string) =>
  page.getByRole('button', { name: new RegExp(`^\\d+:\\d\\d\\s*(You\\s*)?${start}`) });

/** The primary's soft colour, on which the paragraph being heard is drawn. */
const HEARD = 'rgb(238, 240, 255)';

async function openPlanning(page: Page): Promise<string> {
  // The app has to be loaded before the meeting is added, since adding works through the open
  // page. The heading wait then keeps a flow from clicking before the meeting's screen is drawn.
  await openApp(page);
  const id = await addMeetingInPage(page, PLANNING);
  await page.goto(`/meeting/${id}`);
  await page.getByRole('heading', { name: 'Quarter planning' }).waitFor();
  return id;
}

describe('the meeting screen in a browser', () => {
  flow(
    'a meeting recorded from the microphone and processed opens on its brief and plays its lines',
    async ({ page, session }) => {
      const server = session.server;
      // The double hears three lines; questions end their paragraphs, so each is its own.
      server.transcription = {
        model: 'cloud-test',
        segments: [
          { startMs: 0, endMs: 1500, text: 'Shall we start with the budget?' },
          { startMs: 2000, endMs: 3500, text: 'Is the budget tight this quarter?' },
          { startMs: 4000, endMs: 6000, text: 'Yes, so we cut the travel.' },
        ],
      };
      server.answer('POST /v1/summarize', {
        status: 200,
        body: {
          brief: makeBrief({
            tldr: 'The budget is tight, so travel is cut.',
            openQuestions: [{ text: 'How much travel is left?', seg: 0 }],
          }),
          model: 'claude-test',
        },
      });
      await openApp(page);
      // All of this runs inside the page, so only plain data comes back: the id for the address
      // and the outcome of processing. The recorder is stopped and torn down before processing
      // begins.
      const result = await page.evaluate(async () => {
        const t = window.tessary;
        const id = t.newMeetingId();
        await t.createMeeting({ id, title: 'Budget check', type: 'general' });
        const recorder = t.createMeetingRecorder(id, () => {});
        await recorder.start();
        // The wait is in real time and outlasts the double's last line, which ends at 6000 ms, so
        // every line's times fall inside the recording.
        await new Promise((resolve) => setTimeout(resolve, 7000));
        await recorder.stop();
        recorder.tearDown();
        return { id, processed: await t.processMeeting(id, () => {}) };
      });
      // Checked before the screen is opened, so that failed processing shows here and not as a
      // timeout on the brief's text.
      expect(result.processed).toMatchObject({ ok: true });

      await page.goto(`/meeting/${result.id}`);
      await page.getByText('The budget is tight, so travel is cut.').waitFor();
      await page.getByRole('tab', { name: 'Transcript' }).click();
      await paragraph(page, 'Is the budget tight').click();
      await page.waitForFunction(() => {
        const audio = document.querySelector('audio');
        return !!audio && !audio.paused && audio.currentTime >= 1;
      });
      const playing = await audioElement(page);
      // From a second before the line at 0:02.
      expect(playing!.at).toBeGreaterThanOrEqual(1);
      // Playback goes on between the wait and this reading. With a start at 2 - 1 = 1 s, the limit
      // leaves two seconds for that delay.
      expect(playing!.at).toBeLessThan(3);
    },
    90000,
  );

  flow(
    'a time chip plays from a little before its moment, and the line heard is marked',
    async ({ page }) => {
      await openPlanning(page);
      // The open question was asked at 0:45.
      await page.getByRole('button', { name: 'Play from 0:45' }).click();
      // An element can count as playing while its position is still 0, so the wait also asks for a
      // position past 0 before the start is read.
      await page.waitForFunction(() => {
        const audio = document.querySelector('audio');
        return !!audio && !audio.paused && audio.currentTime > 0;
      });
      const started = await audioElement(page);
      // One second before 0:45 is 44 s; 43.9 allows for a seek that lands slightly early. The
      // upper limit proves that playback began before the moment itself.
      expect(started!.at).toBeGreaterThanOrEqual(43.9);
      expect(started!.at).toBeLessThan(45);

      await page.getByRole('tab', { name: 'Transcript' }).click();
      // The computed colour is used because the browser gives it in the `rgb(...)` form of
      // `HEARD`, so the two compare as plain strings.
      const marked = (start: string) =>
        paragraph(page, start).evaluate((e) => getComputedStyle(e).backgroundColor);
      await page.waitForFunction(() => document.querySelector('audio')!.currentTime > 45.2);
      let shown = '';
      // The mark may be drawn a little after the audio gets there, so the colour is read up to 20
      // times, 250 ms apart, for about five seconds. If it never matches, `shown` holds the last
      // colour and the check below reports it.
      for (let i = 0; i < 20 && shown !== HEARD; i++) {
        shown = await marked('Who pays');
        if (shown !== HEARD) await page.waitForTimeout(250);
      }
      expect(shown).toBe(HEARD);
      // Another paragraph must stay unmarked, or a colour shared by the whole transcript would
      // pass.
      expect(await marked('Thanks for joining')).not.toBe(HEARD);
    },
  );

  flow('a corrected paragraph is kept across a reload', async ({ page }) => {
    const id = await openPlanning(page);
    await page.getByRole('tab', { name: 'Transcript' }).click();
    const line = paragraph(page, 'Who pays for the travel');
    const box = (await line.boundingBox())!;
    // A short click on a paragraph plays it, as the first flow shows. Holding the button down for
    // 900 ms makes this a long press, which opens the correction field instead.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(900);
    await page.mouse.up();
    const field = page.getByLabel('Corrected text');
    await field.fill('Who pays for the travel of the whole sales team?');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Who pays for the travel of the whole sales team?').waitFor();

    // Reloading drops what the page holds in memory, so the corrected text found afterwards has to
    // come from storage.
    await page.reload();
    await openApp(page, `/meeting/${id}`);
    await page.getByRole('tab', { name: 'Transcript' }).click();
    await page.getByText('Who pays for the travel of the whole sales team?').waitFor();
    const lines = await page.evaluate((m) => window.tessary.getSegments(m), id);
    expect(lines.map((l) => l.text)).toContain('Who pays for the travel of the whole sales team?');
  });

  flow('export downloads the meeting as a text file', async ({ page }) => {
    await openPlanning(page);
    await page.getByRole('button', { name: 'More' }).click();
    // The wait starts before the click and is awaited after it. Started later it could miss the
    // event; awaited here it would block the click that causes the download.
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export as a file' }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe('Quarter-planning.txt');
    expect(await answerAlert(page, 'OK')).toBe(
      "Saved to your downloads\n\nQuarter-planning.txt is in your browser's downloads.",
    );
    // `path()` resolves only once the download has finished, so the file is read whole.
    const text = fs.readFileSync((await download.path())!, 'utf8');
    expect(text.split('\n').slice(0, 1)).toEqual(['Quarter planning']);
    expect(text).toContain('SUMMARY\nThe team moved the launch to October');
    expect(text).toContain('TRANSCRIPT\n[0:00] Thanks for joining.');
    expect(text.endsWith('Made with Tessary')).toBe(true);
  });

  flow(
    'the follow-up email is sent from the mail app, with its subject and body',
    async ({ page }) => {
      await openPlanning(page);
      // Headless Chromium has no share sheet: the message goes to a mailto: link the page follows.
      expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
      // The listener is added before Send is clicked, and in the capture phase, so it sees the
      // click before handlers on the link itself. Clicks on anything but a link leave `followed`
      // unset.
      await page.evaluate(() => {
        document.addEventListener(
          'click',
          (e) => {
            if (e.target instanceof HTMLAnchorElement)
              (window as { followed?: string }).followed = e.target.href;
          },
          true,
        );
      });
      await page.getByRole('button', { name: 'Follow-up email' }).click();
      await page.getByRole('button', { name: 'Send' }).click();
      // The wait ends at the first truthy value and returns a handle to it, here the link's
      // address.
      const followed = await page.waitForFunction(() => (window as { followed?: string }).followed);
      // Parsing the address decodes its parameters, so subject and body compare as readable text,
      // line breaks included.
      const address = new URL((await followed.jsonValue()) as string);
      expect(address.protocol).toBe('mailto:');
      expect(address.searchParams.get('subject')).toBe('Quarter planning: next steps');
      expect(address.searchParams.get('body')).toBe(
        'Hi all,\n\nthe launch moves to October. I will send the pricing sheet by Friday.\n\nThanks',
      );
    },
  );

  flow('delete asks first, then the meeting is gone', async ({ page }) => {
    const id = await openPlanning(page);
    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('button', { name: 'Delete meeting' }).click();
    expect(await answerAlert(page, 'Delete')).toBe(
      'Delete this meeting?\n\nThe recording, transcript, brief and its action items will be permanently deleted.',
    );
    // Storage is read only after the page has gone home, when the deletion has run its course.
    await page.waitForURL((url) => url.pathname === '/');
    // Both ways to the meeting are tried: by its id, and by a search. The empty result also relies
    // on no other meeting in this page matching the word.
    const left = await page.evaluate(async (m) => {
      const t = window.tessary;
      return { meeting: await t.getMeeting(m), hits: await t.search('venue') };
    }, id);
    expect(left).toEqual({ meeting: null, hits: [] });
  });
});
