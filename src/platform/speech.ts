/** One of the text-to-speech service's installed voices. */
export interface SpeechVoice {
  /** The service's id of the voice. */
  identifier: string;
  /** Its language tag, such as en-US or en_IN. */
  language: string;
  /** The service marks it as of enhanced quality. */
  enhanced: boolean;
}

export interface SpeakOptions {
  /** A voice's identifier; none speaks with the service's default voice. */
  voice?: string | null;
  /** 1 is normal speed. */
  rate?: number;
}

/** What became of one text: one of the two is called once, unless the text is stopped. */
export interface SpeechReports {
  /** The whole text has been spoken. */
  onDone(): void;
  /** Speaking it failed. */
  onError(message: string): void;
}

/** The phone's text-to-speech service. */
export interface SpeechService {
  /**
   * Whether what is spoken is heard. Without a voice the service keeps time instead: it reports
   * each text spoken, in silence, after about as long as saying it would take.
   */
  audible(): Promise<boolean>;
  /** The installed voices. */
  voices(): Promise<SpeechVoice[]>;
  /** Speaks one text, after any text still being spoken. */
  speak(text: string, options: SpeakOptions, reports: SpeechReports): void;
  /**
   * Stops speaking and drops the texts waiting. A text cut off is not reported as spoken, though
   * a report already on its way may still arrive afterwards.
   */
  stop(): Promise<void>;
}
