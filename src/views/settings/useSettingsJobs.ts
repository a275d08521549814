// The settings page's longer work: backup and restore one at a time, the reminders and promo
// switches that reach a service, the wipe of every meeting, and the speech models' download
// and removal; each failure told to the user.
import { useState } from 'react';

import { useCommand } from '../../hooks/useCommand';
import { removeAllMeetings } from '../../hooks/useMeetings';
import {
  askNotificationPermission,
  createBackup,
  restoreBackup,
  syncPromoOptOut,
  type Settings,
} from '../../hooks/useSettings';
import type { SpeechModels, WhisperModelKey } from '../../hooks/useSpeechModels';
import { userMessage } from '../../lib/errorMessage';
import { restoreSummary } from '../../lib/restoreSummary';
import { confirmed, tell } from '../../ui';
import { place } from '../common/place';
import type { PageContext } from './pages';

type Job = NonNullable<PageContext['running']>;

interface JobsInput {
  /** Saves at once; a failure has been told to the user. */
  save(changes: Partial<Settings>): Promise<unknown>;
  models: SpeechModels;
  /** Reads the audio's size again (files change without the change feed). */
  reloadAudio(): void;
}

export type SettingsJobs = Pick<
  PageContext,
  'running' | 'backup' | 'restore' | 'setReminders' | 'setPromoPush'
> & {
  deleteAll(): void;
  download(key: WhisperModelKey): void;
  remove(key: WhisperModelKey): void;
};

export function useSettingsJobs({ save, models, reloadAudio }: JobsInput): SettingsJobs {
  const [running, setRunning] = useState<Job | null>(null);
  const backingUp = useCommand(createBackup);
  const restoring = useCommand(restoreBackup);
  const wiping = useCommand(removeAllMeetings);
  const asking = useCommand(askNotificationPermission);
  const syncing = useCommand(syncPromoOptOut);

  const runJob = async (job: Job, work: () => Promise<void>) => {
    if (running) return;
    setRunning(job);
    try {
      await work();
    } finally {
      setRunning(null);
    }
  };

  const deleteAll = async () => {
    const yes = await confirmed(
      'Delete everything?',
      `All recordings, transcripts, briefs and action items will be permanently deleted from ${place().here}.`,
      'Delete all',
    );
    if (!yes) return;
    try {
      await wiping.run();
    } catch (e) {
      await tell("Couldn't delete everything", userMessage(e, 'Try again.'));
    }
    // The sizes and the model files shown are read again.
    reloadAudio();
    models.refresh();
  };

  const download = async (key: WhisperModelKey) => {
    const state = await models.download(key);
    if (state.status === 'failed') await tell('Download failed', state.error);
    else if (state.status === 'ready' && state.model === key) await save({ whisperModel: key });
  };

  return {
    running,
    backup: () =>
      void runJob('backup', async () => {
        try {
          if ((await backingUp.run()) === 0) {
            await tell('Nothing to back up yet', 'Finished meetings are included in a backup.');
          }
        } catch (e) {
          await tell("Couldn't make the backup", userMessage(e, 'Try again.'));
        }
      }),
    restore: () =>
      void runJob('restore', async () => {
        try {
          const result = await restoring.run();
          if (!result) return;
          const { title, message } = restoreSummary(result, place().on);
          await tell(title, message);
        } catch (e) {
          await tell("Couldn't restore", userMessage(e, 'Try a different file.'));
        }
      }),
    setReminders: (on) =>
      void (async () => {
        // The answer does not change what is saved.
        if (on) await asking.run();
        await save({ reminders: on });
      })(),
    setPromoPush: (on) => void save({ promoPush: on }).then(() => void syncing.run(on)),
    deleteAll: () => void deleteAll(),
    download: (key) => void download(key),
    remove: (key) =>
      void models.remove(key).catch((e: unknown) => {
        void tell("Couldn't remove the model", userMessage(e, 'Try again.'));
      }),
  };
}
