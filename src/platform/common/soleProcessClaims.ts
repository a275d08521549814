import type { RecordingClaimService } from '../recordingClaims';

// The phone's app and a page are the only process writing their store: a meeting still
// "recording" when they start was cut off by the end of the one before.
export const soleProcessClaims: RecordingClaimService = {
  claim: async () => undefined,
  release: async () => undefined,
  heldElsewhere: async () => false,
};
