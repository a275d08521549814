// The voice model as the page downloads it: the test speaker model, padded to the real one's
// size, answered for any request of the model's file (the app's server or the public copy).
import type { Page } from 'playwright-core';

import { testVoiceModelBytes } from '../../support/voiceFixtures';

export async function serveTestVoiceModel(page: Page): Promise<void> {
  const body = testVoiceModelBytes();
  await page.route(/\/nemo_en_titanet_small\.onnx$/, (route) =>
    route.fulfill({
      status: 200,
      body,
      headers: {
        'content-type': 'application/octet-stream',
        'access-control-allow-origin': '*',
      },
    }),
  );
}
