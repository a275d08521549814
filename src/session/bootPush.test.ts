/*
 * Checks that boot reaches push registration when its conditions hold: push configuration in the
 * build, a session and a granted permission.
 */
import { until } from '../../test/support/serverDouble';
import { serverPrelude } from '../../test/support/prelude';
import { currentPlatform } from '../../test/support/tempPlatform';
import { loadSettings, setSession } from '../store/settings';
import { boot } from './boot';

// A build made with the push settings (app.config.js): an EAS project and Firebase's file.
const server = serverPrelude(() => ({
  extra: { pushProjectId: 'tessary-app', pushServices: true },
}));

test('start-up registers a signed-in phone for push without waiting for it', async () => {
  await setSession({ token: server.issueToken('ana@example.test'), email: 'ana@example.test' });
  currentPlatform().notifications.setPermission('granted');
  await boot();
  // registerForPush saves the token only after the server has accepted it, so once it is stored
  // the request can be counted without a race.
  await until(async () => (await loadSettings()).pushToken !== null, 'the stored token');
  expect(server.requestsTo('POST /v1/push/register')).toHaveLength(1);
});
