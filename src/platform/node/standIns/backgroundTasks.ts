import type { BackgroundTaskOutcome, BackgroundTaskService } from '../../backgroundTasks';

export interface RegisteredTask {
  name: string;
  minimumIntervalMinutes: number;
}

/** A task runner that runs a defined task when a test says the platform would. */
export interface TaskRunner extends BackgroundTaskService {
  readonly registered: RegisteredTask[];
  /** Whether the platform offers background tasks (it does unless told otherwise). */
  setAvailable(available: boolean): void;
  /** Makes the next registration fail with the error. */
  failNextRegister(error: Error): void;
  /** Runs the task as the platform would; completes with what the task reported. */
  run(name: string): Promise<BackgroundTaskOutcome>;
}

export function taskRunner(): TaskRunner {
  const defined = new Map<string, () => Promise<BackgroundTaskOutcome>>();
  const registered: RegisteredTask[] = [];
  let available = true;
  let registerFailure: Error | null = null;
  return {
    registered,
    define(name, work) {
      defined.set(name, work);
    },
    async available() {
      return available;
    },
    async register(name, minimumIntervalMinutes) {
      const failure = registerFailure;
      registerFailure = null;
      if (failure) throw failure;
      if (!defined.has(name)) throw new Error(`Task ${name} is not defined`);
      registered.push({ name, minimumIntervalMinutes });
    },
    setAvailable(next) {
      available = next;
    },
    failNextRegister(error) {
      registerFailure = error;
    },
    async run(name) {
      const work = defined.get(name);
      if (!work) throw new Error(`Task ${name} is not defined`);
      return work();
    },
  };
}
