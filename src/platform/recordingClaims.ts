/**
 * Which process is still writing a meeting it began recording or importing. On the computer
 * several `tessary` processes may share one data folder, so a meeting left "recording" by one
 * of them is not cut off while that process runs.
 */
export interface RecordingClaimService {
  /** Marks the meeting as written by this process, until released or the process ends. */
  claim(meetingId: string): Promise<void>;
  release(meetingId: string): Promise<void>;
  /** True while another process that is still running holds the meeting. */
  heldElsewhere(meetingId: string): Promise<boolean>;
}
