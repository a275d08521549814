/*
 * Checks that health checks share one run and that forgetting the knowledge cuts off a check
 * already under way. The knowledge lives in module state, so it is forgotten before each test, and
 * the double's request count and held reply show which check did what.
 */
import { serverPrelude } from '../../test/support/prelude';
import { DEFAULT_HEALTH, type Reply } from '../../test/support/serverDouble';
import { authOptions, checkOnline, forgetServerKnowledge, isOnline } from './online';
import { NO_AUTH } from './health';

const server = serverPrelude();

describe('the knowledge of the server', () => {
  beforeEach(forgetServerKnowledge);

  test('a health check learns the sign-in methods, and joins the one running', async () => {
    // Both start before either is awaited, so the second finds the first running and one request
    // serves both.
    const [a, b] = [checkOnline(), checkOnline()];
    expect(await a).toBe(true);
    expect(await b).toBe(true);
    expect(server.requestsTo('GET /health')).toHaveLength(1);
    expect(authOptions()).toEqual(DEFAULT_HEALTH.auth);
  });

  test('a check begun before the knowledge was forgotten writes nothing into the new state', async () => {
    let answer!: (reply: Reply) => void;
    server.health = { ...server.health, auth: { google: false, email: false, invite: true } };
    // Holds the first reply until answer is called; the count of 1 leaves the fresh check with the
    // ordinary answer.
    server.answer('GET /health', () => new Promise<Reply>((resolve) => (answer = resolve)), 1);
    const stale = checkOnline();
    await server.received('GET /health');

    forgetServerKnowledge();
    const fresh = checkOnline();
    answer({ status: 200, body: server.health });
    await stale;
    expect(isOnline()).toBeNull();
    expect(authOptions()).toEqual(NO_AUTH);

    // The check begun afterwards is still the one running, and its answer is kept.
    expect(checkOnline()).toBe(fresh);
    expect(await fresh).toBe(true);
    expect(authOptions()).toMatchObject({ google: false, email: false, invite: true });
  });
});
