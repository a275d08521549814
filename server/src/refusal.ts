// The server's refusals: an HTTP status with an error body of the protocol ({code, error}).
import type { ErrorBody } from '../../src/protocol/shapes';
import { REFUSAL_CODES } from '../../src/protocol/shapes';

export class Refusal extends Error {
  readonly status: number;
  readonly code: string;

  constructor(status: number, code: string, message: string) {
    super(message);
    this.name = 'Refusal';
    this.status = status;
    this.code = code;
  }

  get body(): ErrorBody {
    return { code: this.code, error: this.message };
  }
}

export const refuse = {
  badRequest: (message: string) => new Refusal(400, 'bad_request', message),
  appKey: () =>
    new Refusal(401, 'app_key', "This app isn't allowed on the server. Check the app key."),
  signIn: (message = 'Sign in to use Tessary.') => new Refusal(401, REFUSAL_CODES.signIn, message),
  /** A sign-in proof (code, invite, Google token) that does not hold. */
  badToken: (message: string) => new Refusal(401, 'bad_token', message),
  update: () => new Refusal(426, REFUSAL_CODES.update, 'Update Tessary to keep going.'),
  notFound: (message = 'Not found') => new Refusal(404, 'not_found', message),
  tooLarge: (message: string) => new Refusal(413, 'too_large', message),
  unsupportedAudio: (message: string) => new Refusal(415, 'unsupported_audio', message),
  /** A daily limit of the account (or device) is used up; it resets at midnight UTC. */
  limit: (message: string) => new Refusal(429, 'limit', message),
  rate: () => new Refusal(429, 'rate', 'Too many requests. Try again in a minute.'),
  /** Nothing configured for this service: the app falls back by itself. */
  unavailable: (message: string) => new Refusal(503, 'unavailable', message),
  /** The model or speech service behind the server failed. */
  upstream: (message: string) => new Refusal(502, 'upstream', message),
};
