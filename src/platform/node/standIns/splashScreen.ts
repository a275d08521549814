import type { SplashScreenService } from '../../splashScreen';

type Operation = 'keep' | 'hide';

/** A launch screen that is up until hidden, and can be told to fail. */
export interface SplashScreenRecorder extends SplashScreenService {
  /** True from launch until hidden. */
  readonly visible: boolean;
  /** Makes the next call of an operation fail with the error. */
  failNext(operation: Operation, error: Error): void;
}

export function splashScreenRecorder(): SplashScreenRecorder {
  let visible = true;
  const failures = new Map<Operation, Error>();
  const failIfTold = (operation: Operation) => {
    const error = failures.get(operation);
    if (error) {
      failures.delete(operation);
      throw error;
    }
  };
  return {
    get visible() {
      return visible;
    },
    async keep() {
      failIfTold('keep');
    },
    async hide() {
      failIfTold('hide');
      visible = false;
    },
    failNext(operation, error) {
      failures.set(operation, error);
    },
  };
}
