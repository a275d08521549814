import {
  GoogleSignInFailure,
  type GoogleSignInResult,
  type GoogleSignInService,
} from '../../googleSignIn';

/** A Google sign-in that plays the outcomes a test sets. */
export interface ScriptedGoogleSignIn extends GoogleSignInService {
  /** Every call in order: "configure", "play-services", "sign-in", "sign-out". */
  readonly calls: string[];
  /** The web client id of the last `configure`. */
  readonly webClientId: string | null | undefined;
  /** The outcome of the next sign-in (by default a Google account with an ID token). */
  willSignIn(outcome: GoogleSignInResult | GoogleSignInFailure): void;
  /** Play services are missing (a failure) or present (null). */
  setPlayServices(failure: GoogleSignInFailure | null): void;
  /** Makes sign-out fail with the error. */
  setSignOutFailure(error: Error | null): void;
}

export const SCRIPTED_GOOGLE_ID_TOKEN = 'google-id-token-for-tests';

export function scriptedGoogleSignIn(): ScriptedGoogleSignIn {
  const calls: string[] = [];
  let next: GoogleSignInResult | GoogleSignInFailure = {
    kind: 'signed-in',
    idToken: SCRIPTED_GOOGLE_ID_TOKEN,
    email: 'google.user@example.test',
  };
  let playServices: GoogleSignInFailure | null = null;
  let signOutFailure: Error | null = null;
  let configuredId: string | null | undefined;
  return {
    available: true,
    calls,
    get webClientId() {
      return configuredId;
    },
    async configure(webClientId) {
      calls.push('configure');
      configuredId = webClientId;
    },
    async ensurePlayServices() {
      calls.push('play-services');
      if (playServices) throw playServices;
    },
    async signIn() {
      calls.push('sign-in');
      if (next instanceof GoogleSignInFailure) throw next;
      return next;
    },
    async signOut() {
      calls.push('sign-out');
      if (signOutFailure) throw signOutFailure;
    },
    willSignIn(outcome) {
      next = outcome;
    },
    setPlayServices(failure) {
      playServices = failure;
    },
    setSignOutFailure(error) {
      signOutFailure = error;
    },
  };
}
