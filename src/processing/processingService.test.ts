/*
 * Drives the holder set and the hand-off timer against a recording service, which keeps the calls
 * made and the running state and text they lead to. The platform is renewed before each test, but
 * holders and timers live in module state of the code under test. The tests therefore use meeting
 * ids of their own and end with their keys released; a key left held would keep a later test's
 * last release from reaching stop.
 */
import { freshPlatform } from '../../test/support/tempPlatform';
import { installPlatform } from '../platform';
import type { NodePlatform } from '../platform/node';
import type { RecordingProcessingService } from '../platform/node/standIns/processingService';
import {
  claimHandoff,
  HANDOFF_MS,
  handOffToProcessing,
  holdBackgroundWork,
  releaseBackgroundWork,
  updateBackgroundWork,
} from './processingService';

let p: NodePlatform;
let service: RecordingProcessingService;

beforeEach(() => {
  p = freshPlatform();
  service = p.processingService!;
});

describe('holders', () => {
  test('nested holds: the service stops only when the last holder lets go', async () => {
    await holdBackgroundWork('handoff:a', 'Transcribing');
    await holdBackgroundWork('meeting:a', 'Transcribing');
    // A hold calls start even when the service already runs, so two holds give two starts but only
    // one stop at the end.
    expect(service.calls.filter((c) => c.op === 'start')).toHaveLength(2);

    await releaseBackgroundWork('handoff:a');
    expect(service.running).toBe(true);
    // Deleting an unknown key removes nothing, so this release returns before it counts the
    // remaining holders.
    await releaseBackgroundWork('nobody');
    expect(service.running).toBe(true);
    await updateBackgroundWork('Writing the brief');
    expect(service.text).toBe('Writing the brief');

    await releaseBackgroundWork('meeting:a');
    expect(service.running).toBe(false);
    expect(service.calls.filter((c) => c.op === 'stop')).toHaveLength(1);
  });

  test('releasing a key that holds nothing, or updating with no holder, calls nothing', async () => {
    await releaseBackgroundWork('meeting:x');
    await updateBackgroundWork('Finishing up');
    expect(service.calls).toEqual([]);
  });

  test.each<[string, RecordingProcessingService['answer'], string]>([
    [
      'refuses',
      'refuse',
      '[tessary] Android refused the processing service; carrying on without it',
    ],
    [
      'throws',
      new Error('ForegroundServiceStartNotAllowedException'),
      '[tessary] processing service failed to start: ForegroundServiceStartNotAllowedException',
    ],
  ])('when Android %s, the hold is logged and still counts', async (_n, answer, line) => {
    service.answer = answer;
    // The key joins the holders before start is tried, so a refusal or an exception leaves it
    // counted and the later release still reaches stop.
    await holdBackgroundWork('meeting:b', 'Transcribing');
    expect(p.log.lines).toContain(line);
    await releaseBackgroundWork('meeting:b');
    expect(service.calls.at(-1)).toEqual({ op: 'stop' });
  });

  test('a stop that fails is logged', async () => {
    await holdBackgroundWork('meeting:c', 'Transcribing');
    service.stop = () => Promise.reject(new Error('gone'));
    await releaseBackgroundWork('meeting:c');
    expect(p.log.lines).toContain('[tessary] processing service failed to stop: gone');
  });

  test('a build without the module goes on without it', async () => {
    // The service is looked up on each call, so swapping the platform takes effect at once. The
    // spread keeps the same log, where a complaint would still show.
    installPlatform({ ...p, processingService: null });
    await holdBackgroundWork('meeting:d', 'Transcribing');
    await updateBackgroundWork('Finishing up');
    await releaseBackgroundWork('meeting:d');
    expect(p.log.lines).toEqual([]);
  });
});

describe('hand-off', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('an unclaimed hand-off lets go after 60 s', async () => {
    await handOffToProcessing('m1');
    expect(service.text).toBe('Transcribing');
    // At 59,999 ms the timer is still pending; the next millisecond fires it and removes the only
    // holder.
    await jest.advanceTimersByTimeAsync(HANDOFF_MS - 1);
    expect(service.running).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(service.running).toBe(false);
  });

  test('a second hand-off of the same meeting restarts the 60 s', async () => {
    await handOffToProcessing('m2');
    await jest.advanceTimersByTimeAsync(40000);
    // The first timer was due at 60,000 ms. Replaced at 40,000, it is now due at 100,000, and the
    // old one must be cleared or the service would stop early.
    await handOffToProcessing('m2');
    await jest.advanceTimersByTimeAsync(HANDOFF_MS - 1);
    expect(service.running).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(service.running).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a claim after the pipeline took its own hold keeps the service and cancels the timer', async () => {
    await handOffToProcessing('m3');
    await holdBackgroundWork('meeting:m3', 'Transcribing');
    // The pipeline's hold has to come first: claiming before it would empty the holders and stop
    // the service.
    await claimHandoff('m3');
    expect(service.running).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(HANDOFF_MS);
    expect(service.running).toBe(true);
    await releaseBackgroundWork('meeting:m3');
    expect(service.running).toBe(false);
  });

  test('hand-offs of two meetings end separately', async () => {
    await handOffToProcessing('m4');
    await jest.advanceTimersByTimeAsync(30000);
    // The first hand-off ends at 60,000 ms and this one at 90,000, so at 60,000 the second key
    // alone keeps the service running.
    await handOffToProcessing('m5');
    await jest.advanceTimersByTimeAsync(30000);
    expect(service.running).toBe(true);
    await jest.advanceTimersByTimeAsync(30000);
    expect(service.running).toBe(false);
  });
});
