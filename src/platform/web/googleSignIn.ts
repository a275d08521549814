import { GoogleSignInFailure, type GoogleSignInService } from '../googleSignIn';

const unavailable = () =>
  new GoogleSignInFailure('other', "Google sign-in isn't available in the browser");

/** Google sign-in needs the phone's Play services; in a browser it refuses at once. */
export const webGoogleSignIn: GoogleSignInService = {
  available: false,
  configure: async () => undefined,
  async ensurePlayServices() {
    throw unavailable();
  },
  async signIn() {
    throw unavailable();
  },
  signOut: async () => undefined,
};
