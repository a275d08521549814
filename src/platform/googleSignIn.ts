export type GoogleSignInResult =
  { kind: 'signed-in'; idToken: string | null; email: string | null } | { kind: 'cancelled' };

export type GoogleSignInFailureReason = 'cancelled' | 'in-progress' | 'no-play-services' | 'other';

/** A failure of the phone's Google sign-in, sorted by what the user can do about it. */
export class GoogleSignInFailure extends Error {
  constructor(
    readonly reason: GoogleSignInFailureReason,
    message: string,
  ) {
    super(message);
    this.name = 'GoogleSignInFailure';
  }
}

/** Google sign-in with Google Play services. Failures are `GoogleSignInFailure`s. */
export interface GoogleSignInService {
  /** False where there is no Google sign-in at all (a browser): the app offers none there. */
  readonly available: boolean;
  configure(webClientId: string | null): Promise<void>;
  /** Fails when Play services are missing; lets the system offer to update them. */
  ensurePlayServices(): Promise<void>;
  signIn(): Promise<GoogleSignInResult>;
  signOut(): Promise<void>;
}
