// The error kind for an audio file the phone can't read, and the messages it carries.
// Screens show the message unchanged.

export class UnsupportedAudio extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedAudio';
  }
}

/** Every message `UnsupportedAudio` carries, keyed by what is wrong with the file. */
export const UNSUPPORTED_AUDIO = {
  notWav: "That file isn't a WAV recording.",
  notAudio: "That file isn't a recording Tessary can read.",
  noData: 'This WAV file has no audio data.',
  incompleteHeader: "This WAV file's header is incomplete.",
  compressed: "This WAV uses compressed audio Tessary can't read on the phone.",
  width: (bits: number) => `${bits}-bit audio isn't supported.`,
  channels: 'Only mono and stereo recordings are supported.',
  floatWidth: (bits: number) => `${bits}-bit float audio isn't supported.`,
  sampleRate: (rate: number) => `${rate} Hz audio isn't supported.`,
} as const;
