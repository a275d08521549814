import type { BackgroundTaskService } from '../backgroundTasks';

/** A closed browser tab runs nothing: no background tasks are offered. */
export const noBackgroundTasks: BackgroundTaskService = {
  define() {},
  available: async () => false,
  async register() {
    throw new Error('The browser runs no background tasks');
  },
};
