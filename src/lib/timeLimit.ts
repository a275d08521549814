/** Raised when work did not finish within its limit; carries the message for that limit. */
export class TimeLimitError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimeLimitError';
  }
}

/**
 * Waits for `work` at most `ms`; past that fails with `error` (a TimeLimitError with that
 * message when it is text) after calling `onTimeout`. The work itself goes on.
 */
export function withinTime<T>(
  work: Promise<T>,
  ms: number,
  error: string | Error,
  onTimeout?: () => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      onTimeout?.();
      reject(typeof error === 'string' ? new TimeLimitError(error) : error);
    }, ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}
