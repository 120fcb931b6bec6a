import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import { runAlertCheck } from './alertCheck';

const ALERT_TASK = 'kelvo-favourite-alerts';
/** Minutes between background checks, at least; the system decides when. */
const INTERVAL_MIN = 15;

// Defined when the bundle loads, so a background start finds the task.
TaskManager.defineTask(ALERT_TASK, async () => {
  try {
    await runAlertCheck();
    return BackgroundTask.BackgroundTaskResult.Success;
  } catch {
    return BackgroundTask.BackgroundTaskResult.Failed;
  }
});

/** Background checks run while at least one favourite is watched. */
export async function setBackgroundAlerts(on: boolean): Promise<void> {
  const registered = await TaskManager.isTaskRegisteredAsync(ALERT_TASK);
  if (on && !registered)
    await BackgroundTask.registerTaskAsync(ALERT_TASK, { minimumInterval: INTERVAL_MIN });
  if (!on && registered) await BackgroundTask.unregisterTaskAsync(ALERT_TASK);
}
