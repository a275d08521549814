/** What an audio player reports about itself. Positions and lengths are in milliseconds. */
export interface PlayerStatus {
  /** The audio is loaded and can play. */
  loaded: boolean;
  playing: boolean;
  /** Where playback is, from the start of the audio. */
  positionMs: number;
  /** The audio's length; 0 until it is known. */
  durationMs: number;
  /** 1 is normal speed. */
  rate: number;
  /** Playback reached the end; cleared by the next play or seek. */
  ended: boolean;
  /** Why the audio can't be loaded or played, when it can't. */
  error: string | null;
}

/**
 * One loaded audio file. `status()` asks the player itself, so what it says holds however long
 * the app was away: nothing here counts time on its own.
 */
export interface AudioPlayer {
  status(): PlayerStatus;
  /** Called with each status report of the player; gives back the action that stops it. */
  onStatus(listener: (status: PlayerStatus) => void): () => void;
  play(): void;
  pause(): void;
  /** Moves playback to a position, kept within the audio. */
  seek(ms: number): Promise<void>;
  setRate(rate: number): void;
  /** Frees the player; it does nothing afterwards. */
  release(): void;
}

export interface PlayerOptions {
  /** How often the player reports its status while it plays. */
  updateIntervalMs: number;
}

export interface PlayerService {
  /** A player for the audio file at `path`; it loads in the background. */
  open(path: string, options: PlayerOptions): AudioPlayer;
}
