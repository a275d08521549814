import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import type { BackgroundTaskService } from '../backgroundTasks';

// expo-task-manager needs the task defined while the bundle loads (the app's entry calls
// `define`): a run in the background starts the app without mounting any screen.
export const expoBackgroundTasks: BackgroundTaskService = {
  define(name, work) {
    TaskManager.defineTask(name, async () =>
      (await work()) === 'success'
        ? BackgroundTask.BackgroundTaskResult.Success
        : BackgroundTask.BackgroundTaskResult.Failed,
    );
  },
  async available() {
    return (
      (await BackgroundTask.getStatusAsync()) === BackgroundTask.BackgroundTaskStatus.Available
    );
  },
  register: (name, minimumIntervalMinutes) =>
    BackgroundTask.registerTaskAsync(name, { minimumInterval: minimumIntervalMinutes }),
};
