// The browser offers positions but no background tasks: the bus side tracks in the foreground only.
import * as Location from 'expo-location';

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

const noBackground = (): Error => new Error('Background location is not available on this platform');

export const hasBackgroundTasks = false;

export async function requestForegroundLocation(): Promise<PermissionAnswer> {
  return answer(await Location.requestForegroundPermissionsAsync());
}

export async function requestBackgroundLocation(): Promise<PermissionAnswer> {
  return { granted: false, status: 'denied' };
}

export async function getForegroundLocationStatus(): Promise<PermissionAnswer> {
  return answer(await Location.getForegroundPermissionsAsync());
}

export async function getBackgroundLocationStatus(): Promise<PermissionAnswer> {
  return { granted: false, status: 'denied' };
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

export async function backgroundTasksAvailable(): Promise<boolean> {
  return false;
}

export function defineBackgroundLocationTask(_name: string, _handler: BackgroundLocationHandler): void {}

export async function startBackgroundLocation(_name: string, _settings: BackgroundSettings): Promise<void> {
  throw noBackground();
}

export async function backgroundLocationRunning(_name: string): Promise<boolean> {
  return false;
}

export async function stopBackgroundLocation(_name: string): Promise<void> {}
