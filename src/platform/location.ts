// Positions for the bus side over expo-location, and the background location task over
// expo-task-manager, which keeps reporting under a foreground-service notification.
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import type {
  BackgroundLocationHandler,
  BackgroundSettings,
  LocationFix,
  LocationWatch,
  PermissionAnswer,
  WatchSettings,
} from './location.types';

export * from './location.types';

const answer = (r: { granted: boolean; status: string }): PermissionAnswer => ({
  granted: r.granted,
  status: String(r.status),
});

export const hasBackgroundTasks = true;

export async function requestForegroundLocation(): Promise<PermissionAnswer> {
  return answer(await Location.requestForegroundPermissionsAsync());
}

export async function requestBackgroundLocation(): Promise<PermissionAnswer> {
  return answer(await Location.requestBackgroundPermissionsAsync());
}

export async function getForegroundLocationStatus(): Promise<PermissionAnswer> {
  return answer(await Location.getForegroundPermissionsAsync());
}

export async function getBackgroundLocationStatus(): Promise<PermissionAnswer> {
  return answer(await Location.getBackgroundPermissionsAsync());
}

export function locationServicesEnabled(): Promise<boolean> {
  return Location.hasServicesEnabledAsync();
}

export async function currentPosition(): Promise<LocationFix> {
  return Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });
}

export async function watchPosition(
  settings: WatchSettings,
  onFix: (fix: LocationFix) => void,
): Promise<LocationWatch> {
  return Location.watchPositionAsync(
    {
      accuracy: Location.Accuracy.High,
      timeInterval: settings.timeIntervalMs,
      distanceInterval: settings.distanceIntervalM,
    },
    onFix,
  );
}

export function backgroundTasksAvailable(): Promise<boolean> {
  return TaskManager.isAvailableAsync();
}

export function defineBackgroundLocationTask(name: string, handler: BackgroundLocationHandler): void {
  TaskManager.defineTask(name, async ({ data, error }) => {
    await handler({ locations: (data as { locations?: LocationFix[] } | undefined)?.locations, error });
  });
}

export async function startBackgroundLocation(name: string, settings: BackgroundSettings): Promise<void> {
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
