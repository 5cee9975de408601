/**
 * A plain snapshot of the device; null marks a text the platform did not supply.
 */
export interface DeviceFacts {
  isPhysicalDevice: boolean;
  deviceName: string | null;
  manufacturer: string | null;
  modelName: string | null;
  osVersion: string | null;
}
