/*
 * Tests the model set-up card against a local file server that answers either with a 404 or with a
 * download that stalls. The download tests first start a fresh process pointed at one of the
 * server's folders, then draw the card together with a hook that starts the download. The server
 * is shared by the whole file and closed only after the last test, which is also what ends the
 * stalled download.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import { startFileServer, type FileServer } from '../../../test/support/fileServer';
import { loadGlyphs } from '../../../test/support/glyphs';
import { scriptedRecognizer } from '../../../test/support/scriptedRecognizer';
import { freshProcess } from '../../../test/support/serverDouble';
import { useRetryModel } from '../../hooks/useModelState';
import { ModelSetupCard } from './ModelSetupCard';

beforeAll(() => loadGlyphs());

/**
 * 57 × 1048576 is 59,768,832 bytes. The stall point, 0.105 of that, rounds down to 6,275,727
 * bytes: a share just under 10.5%, so Math.round in the card gives 10 and not 11.
 */
const BASE_BYTES = 57 * 1048576;
let host: FileServer;

beforeAll(async () => {
  host = await startFileServer({
    '/missing/ggml-base-q5_1.bin': { status: 404 },
    // Just over a tenth arrives, then nothing until the host closes.
    '/slow/ggml-base-q5_1.bin': { size: BASE_BYTES, stallAfter: Math.round(BASE_BYTES * 0.105) },
  });
});
afterAll(() => host.close());

/**
 * Has to be awaited before the card is drawn, so that the download starts from the chosen folder.
 */
async function modelsFrom(folder: string) {
  await freshProcess({
    recognizer: scriptedRecognizer(),
    extra: { modelBaseUrl: host.url(folder) },
  });
}

/** The card on a screen that starts getting the model onto the phone, as start-up does. */
function CardWhileGettingModel() {
  const getModel = useRetryModel();
  // The effect runs again when the hook hands back a different function, so one start per mount
  // rests on getModel staying the same between renders.
  useEffect(getModel, [getModel]);
  return <ModelSetupCard />;
}

// One download job runs at a time for the whole app: the stalled one is left for last.
describe('the model set-up card', () => {
  test('takes no space while the model is not being set up', () => {
    render(<ModelSetupCard />);
    expect(screen.toJSON()).toBeNull();
  });

  test('after a failed download: the warning, and "Retry" downloads again', async () => {
    await modelsFrom('/missing');
    render(<CardWhileGettingModel />);
    expect(await screen.findByText("Couldn't finish setting up transcription")).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Check your internet connection. You can still record; meetings are transcribed once this finishes.',
      ),
    ).toBeOnTheScreen();
    // Counted once the failure shows, so that exactly one more request can be put down to the tap
    // on "Retry".
    const asked = host.requests.length;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(host.requests.length).toBe(asked + 1));
  });

  test('while downloading: the share done, in words and on the bar', async () => {
    await modelsFrom('/slow');
    render(<CardWhileGettingModel />);
    await screen.findByText('Setting up private, on-phone transcription · 10%', undefined, {
      timeout: 10000,
    });
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 10 });
    expect(
      screen.getByText('One-time 57 MB download. You can start recording right away.'),
    ).toBeOnTheScreen();
  });
});
