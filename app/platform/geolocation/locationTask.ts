import * as TaskManager from 'expo-task-manager';

export const BACKGROUND_LOCATION_TASK = 'orvane-background-location';

const updateListeners = new Set<() => void>();
let headlessHandler: (() => Promise<void>) | null = null;

/**
 * Hands an update of the background location service to the app's listeners or, when none is
 * there (the process was started for the update, with no screen), to the headless handler.
 */
export async function deliverLocationUpdate(): Promise<void> {
  if (updateListeners.size === 0) {
    await headlessHandler?.().catch(() => undefined);
    return;
  }
  for (const listener of [...updateListeners]) {
    try {
      listener();
    } catch {
      // One listener's failure must not keep the update from the others.
    }
  }
}

// Defined when this module is evaluated, which the entry (index.ts) makes happen as the bundle
// loads: expo-task-manager starts the app without a screen for a location update or after a
// reboot, and an event for a task not defined by then is dropped, or the task unregistered.
if (!TaskManager.isTaskDefined(BACKGROUND_LOCATION_TASK)) {
  TaskManager.defineTask(BACKGROUND_LOCATION_TASK, async ({ error }) => {
    if (error) return;
    await deliverLocationUpdate();
  });
}

/** What runs an update that no running app listens to; set once, when the bundle loads. */
export function setHeadlessLocationHandler(handler: () => Promise<void>): void {
  headlessHandler = handler;
}

/** Each call adds a listener of the service's updates; returns its removal. */
export function addLocationUpdateListener(listener: () => void): () => void {
  const wrapped = () => listener();
  updateListeners.add(wrapped);
  return () => {
    updateListeners.delete(wrapped);
  };
}
