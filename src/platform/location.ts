// Positions for the bus side over expo-location, and the background location task over
// expo-task-manager, which keeps reporting under a foreground-service notification.
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import { answer } from './locationCommon';
import type {
  BackgroundLocationHandler,
  BackgroundSettings,
  LocationFix,
  PermissionAnswer,
} from './location.types';

export * from './location.types';
export {
  currentPosition,
  getForegroundLocationStatus,
  locationServicesEnabled,
  requestForegroundLocation,
  watchPosition,
} from './locationCommon';

/**
 * The web twin sets this to false, so shared code can tell whether background tracking exists
 * before it tries to start it.
 */
export const hasBackgroundTasks = true;

export async function requestBackgroundLocation(): Promise<PermissionAnswer> {
  return answer(await Location.requestBackgroundPermissionsAsync());
}

export async function getBackgroundLocationStatus(): Promise<PermissionAnswer> {
  return answer(await Location.getBackgroundPermissionsAsync());
}

export function backgroundTasksAvailable(): Promise<boolean> {
  return TaskManager.isAvailableAsync();
}

/**
 * Ties the handler to a task name; starting, querying and stopping must use that same name. Call
 * it while modules load, not from a screen: the system may wake the app's code for a report with
 * no screen mounted.
 */
export function defineBackgroundLocationTask(name: string, handler: BackgroundLocationHandler): void {
  TaskManager.defineTask(name, async ({ data, error }) => {
    // The task's data is untyped and may be absent when an error is reported, so `locations` can
    // reach the handler undefined. Awaiting the handler keeps the task open until its work is
    // done.
    await handler({ locations: (data as { locations?: LocationFix[] } | undefined)?.locations, error });
  });
}

/**
 * The task must already be defined under this name, or the reports have no handler to go to.
 */
export async function startBackgroundLocation(name: string, settings: BackgroundSettings): Promise<void> {
  // Automatic pausing is off so that a long stop does not suspend the updates.
  await Location.startLocationUpdatesAsync(name, {
    accuracy: Location.Accuracy.High,
    timeInterval: settings.timeIntervalMs,
    distanceInterval: settings.distanceIntervalM,
    pausesUpdatesAutomatically: false,
    activityType: Location.ActivityType.AutomotiveNavigation,
    showsBackgroundLocationIndicator: true,
    foregroundService: {
      notificationTitle: settings.notificationTitle,
      notificationBody: settings.notificationBody,
      notificationColor: settings.notificationColor,
    },
  });
}

export function backgroundLocationRunning(name: string): Promise<boolean> {
  return Location.hasStartedLocationUpdatesAsync(name);
}

export function stopBackgroundLocation(name: string): Promise<void> {
  return Location.stopLocationUpdatesAsync(name);
}
