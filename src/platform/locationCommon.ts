// The position facilities both builds have in common, over expo-location.
import * as Location from 'expo-location';

import type { LocationFix, LocationWatch, PermissionAnswer, WatchSettings } from './location.types';

/**
 * Narrows expo-location's larger permission response to the two fields the app uses, so both
 * permission functions below return the same shape.
 */
export const answer = (r: { granted: boolean; status: string }): PermissionAnswer => ({
  granted: r.granted,
  status: String(r.status),
});

/**
 * May show the system prompt, unlike getForegroundLocationStatus, which only reads the current
 * answer.
 */
export async function requestForegroundLocation(): Promise<PermissionAnswer> {
  return answer(await Location.requestForegroundPermissionsAsync());
}

export async function getForegroundLocationStatus(): Promise<PermissionAnswer> {
  return answer(await Location.getForegroundPermissionsAsync());
}

export function locationServicesEnabled(): Promise<boolean> {
  return Location.hasServicesEnabledAsync();
}

/**
 * Takes a single fix; the promise rejects when location permission has not been granted.
 */
export async function currentPosition(): Promise<LocationFix> {
  return Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });
}

/**
 * Resolves once the subscription is set up, not at the first fix. Fixes arrive through onFix until
 * the caller removes the returned watch.
 */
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
