// What every part of the meeting screen shares: playing the recording from a moment.
import { createContext, useContext } from 'react';

export interface MeetingShared {
  /** Plays the meeting's recording from `ms` on. */
  seek(ms: number): void;
}

export const MeetingContext = createContext<MeetingShared | null>(null);

export function useSeek(): (ms: number) => void {
  const shared = useContext(MeetingContext);
  if (!shared) throw new Error('useSeek is used outside the meeting screen');
  return shared.seek;
}
