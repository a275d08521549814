// A recording import cut off by a killed process, as the next start finds it.
import * as fs from 'node:fs';
import * as path from 'node:path';

import { fixturePath } from '../../test/support/fixtures';
import { until } from '../../test/support/serverDouble';
import { freshPlatform, tempDir } from '../../test/support/tempPlatform';
import { ImportCutShort, importRecording } from '../audio/importRecording';
import { processMeeting } from '../processing/pipeline';
import { initDb } from '../store/db';
import { getMeeting, listMeetings } from '../store/meetings';
import { meetingsRoot } from '../store/meetingFiles';
import { openStore } from './boot';

describe('an import that a killed process left', () => {
  test('with its copy cut short is finished as a failure that says so, not as a meeting without speech', async () => {
    const dataDir = tempDir();
    const p = freshPlatform({ dataDir });
    await initDb();
    const wav = path.join(fixturePath('audio'), 'jfk.wav');
    p.documentPicker.willPick({
      path: wav,
      name: 'jfk.wav',
      size: fs.statSync(wav).size,
      mimeType: null,
    });
    // The process dies half way through the copy: the copy never ends.
    p.files.copy = (from, to) => {
      // Half of the bytes reach the target and the promise never settles, so importRecording gets
      // neither a success nor an error to react to, just as when its process dies.
      const bytes = fs.readFileSync(from);
      fs.writeFileSync(to, bytes.subarray(0, bytes.length / 2));
      return new Promise<never>(() => undefined);
    };
    // This promise can't complete, so awaiting it would hang the test.
    void importRecording();
    // Waits until the meeting is listed and its folder holds a file; switching platforms earlier
    // could leave nothing to recover.
    await until(async () => {
      const [meeting] = await listMeetings();
      const folder = meeting && path.join(meetingsRoot(), meeting.id);
      return !!folder && fs.existsSync(folder) && fs.readdirSync(folder).length > 0;
    }, 'the copy');

    // The next process on the same folder.
    freshPlatform({ dataDir });
    // The second platform uses the same data folder, so it finds the meeting and the half-written
    // file, while the replaced copy function stayed with the first platform.
    await openStore();
    const [meeting] = await listMeetings();
    // Processing must both reject with the import's own error class and store the failure on the
    // meeting, where the user can read what to do.
    await expect(processMeeting(meeting.id)).rejects.toBeInstanceOf(ImportCutShort);
    expect(await getMeeting(meeting.id)).toMatchObject({
      status: 'failed',
      error:
        'The import was stopped before the recording was copied whole, so this meeting has no audio. Import the file again.',
    });
  });
});
