/*
 * Gathers device and app facts from Expo's modules, turning an absent text into null so that
 * callers test for one empty value.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';

import type { DeviceFacts } from './device.types';

export type { DeviceFacts } from './device.types';

export function getDeviceFacts(): DeviceFacts {
  return {
    isPhysicalDevice: Device.isDevice,
    deviceName: Device.deviceName ?? null,
    manufacturer: Device.manufacturer ?? null,
    modelName: Device.modelName ?? null,
    osVersion: Device.osVersion ?? null,
  };
}

/** The Android ID; null where the platform has none (web, tests). */
export function getAndroidId(): string | null {
  // The optional call covers a module without this method, the catch a method that throws; both
  // end as null.
  try {
    return Application.getAndroidId?.() ?? null;
  } catch {
    return null;
  }
}

export function getNativeAppVersion(): string | null {
  return Application.nativeApplicationVersion ?? null;
}
