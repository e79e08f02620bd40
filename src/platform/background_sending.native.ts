// Phone variant: expo-background-task; the web uses background_sending.ts.
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import { loadAppOutbox } from '../outbox/app_outbox';

import { debugLog } from './services';

const taskName = 'registration-outbox-send';

// Defined when the bundle loads, so that a start by the system for the task finds it.
TaskManager.defineTask(taskName, async () => {
  try {
    const outbox = await loadAppOutbox();
    if (!outbox) return BackgroundTask.BackgroundTaskResult.Success;
    await outbox.sendAll();
    return BackgroundTask.BackgroundTaskResult.Success;
  } catch {
    return BackgroundTask.BackgroundTaskResult.Failed;
  }
});

/**
 * Asks the system to run the outbox's sending now and then while the app is in the background.
 * A best effort: the system chooses when (not more often than every 15 minutes), and may not at all.
 */
export async function scheduleBackgroundSending(): Promise<void> {
  try {
    const status = await BackgroundTask.getStatusAsync();
    if (status !== BackgroundTask.BackgroundTaskStatus.Available) return;
    if (await TaskManager.isTaskRegisteredAsync(taskName)) return;
    await BackgroundTask.registerTaskAsync(taskName, { minimumInterval: 15 });
  } catch (error) {
    debugLog(`Background sending not scheduled: ${String(error)}`);
  }
}
