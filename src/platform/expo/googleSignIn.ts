/*
 * Wraps the Google sign-in library so that callers meet only this app's own results and failure
 * type. Every method goes through mapped, which loads the library, runs the call and rethrows an
 * error as a GoogleSignInFailure with a reason.
 */
import { GoogleSignInFailure, type GoogleSignInService } from '../googleSignIn';

type Library = typeof import('@react-native-google-signin/google-signin');

// The native module is loaded on first use only, so that starting the app does not touch it.
let library: Promise<Library> | null = null;
/**
 * Keeps the promise, not the module, so calls made during loading share one import.
 */
const load = () => (library ??= import('@react-native-google-signin/google-signin'));

async function failureOf(e: unknown): Promise<GoogleSignInFailure> {
  const { isErrorWithCode, statusCodes } = await load();
  const message = e instanceof Error ? e.message : String(e);
  if (!isErrorWithCode(e)) return new GoogleSignInFailure('other', message);
  const reasons: Record<string, GoogleSignInFailure['reason']> = {
    [statusCodes.SIGN_IN_CANCELLED]: 'cancelled',
    [statusCodes.IN_PROGRESS]: 'in-progress',
    [statusCodes.PLAY_SERVICES_NOT_AVAILABLE]: 'no-play-services',
  };
  return new GoogleSignInFailure(reasons[e.code] ?? 'other', message);
}

async function mapped<T>(work: (lib: Library) => Promise<T>): Promise<T> {
  // Loaded outside the try because failureOf needs the library's codes to sort an error.
  const lib = await load();
  try {
    return await work(lib);
  } catch (e) {
    throw await failureOf(e);
  }
}

export const expoGoogleSignIn: GoogleSignInService = {
  available: true,
  configure: (webClientId) =>
    mapped(async ({ GoogleSignin }) => {
      GoogleSignin.configure(webClientId ? { webClientId } : {});
    }),
  ensurePlayServices: () =>
    mapped(async ({ GoogleSignin }) => {
      await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    }),
  signIn: () =>
    mapped(async ({ GoogleSignin }) => {
      const answer = await GoogleSignin.signIn();
      // A cancel can arrive as this answer or as a thrown code, which failureOf turns into the
      // reason 'cancelled'.
      if (answer.type === 'cancelled') return { kind: 'cancelled' };
      return { kind: 'signed-in', idToken: answer.data.idToken, email: answer.data.user.email };
    }),
  signOut: () =>
    mapped(async ({ GoogleSignin }) => {
      await GoogleSignin.signOut();
    }),
};
