// One small file per meeting being written, holding the writer's process id: another
// process sharing the data folder can tell a live recording from one a killed process left.
import * as fs from 'node:fs';
import * as path from 'node:path';

import type { RecordingClaimService } from '../recordingClaims';

const PID = /^\d{1,10}$/;

function running(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    // EPERM: it runs, under another user.
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

export function processClaims(dir: string): RecordingClaimService {
  // Meeting ids are the store's own; the name is still checked, as it becomes a path.
  const fileFor = (meetingId: string) => {
    if (!/^[\w-]{1,64}$/.test(meetingId)) throw new Error(`Not a meeting id: ${meetingId}`);
    return path.join(dir, `${meetingId}.pid`);
  };
  return {
    async claim(meetingId) {
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.writeFile(fileFor(meetingId), String(process.pid));
    },
    async release(meetingId) {
      await fs.promises.rm(fileFor(meetingId), { force: true });
    },
    async heldElsewhere(meetingId) {
      let text: string;
      try {
        text = (await fs.promises.readFile(fileFor(meetingId), 'utf8')).trim();
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code === 'ENOENT') return false;
        throw e;
      }
      if (!PID.test(text)) return false;
      const pid = Number(text);
      return pid !== process.pid && running(pid);
    },
  };
}
