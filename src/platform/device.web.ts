// In the browser the device facts come from parsing the user agent, and loading the parser is a
// noticeable share of start-up; it is loaded at the first question (at sign-in, after the first
// screen is drawn), not with the app.
import * as Application from 'expo-application';
import type * as DeviceModule from 'expo-device';

import type { DeviceFacts } from './device.types';

export type { DeviceFacts } from './device.types';

let device: typeof DeviceModule | null = null;

function loadDevice(): typeof DeviceModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on first use, see above
  device ??= require('expo-device') as typeof DeviceModule;
  return device;
}

export function getDeviceFacts(): DeviceFacts {
  const Device = loadDevice();
  return {
    isPhysicalDevice: Device.isDevice,
    deviceName: Device.deviceName ?? null,
    manufacturer: Device.manufacturer ?? null,
    modelName: Device.modelName ?? null,
    osVersion: Device.osVersion ?? null,
  };
}

/** The browser has no Android ID. */
export function getAndroidId(): string | null {
  return null;
}

export function getNativeAppVersion(): string | null {
  return Application.nativeApplicationVersion ?? null;
}
