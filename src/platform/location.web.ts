// The browser offers positions but no background tasks: the bus side tracks in the foreground only.
import type { BackgroundLocationHandler, BackgroundSettings, PermissionAnswer } from './location.types';

export * from './location.types';
export {
  currentPosition,
  getForegroundLocationStatus,
  locationServicesEnabled,
  requestForegroundLocation,
  watchPosition,
} from './locationCommon';

/**
 * Builds a new error at each call, so its stack trace belongs to the start that failed.
 */
const noBackground = (): Error => new Error('Background location is not available on this platform');

export const hasBackgroundTasks = false;

/**
 * Refuses at once, without prompting the user.
 */
export async function requestBackgroundLocation(): Promise<PermissionAnswer> {
  return { granted: false, status: 'denied' };
}

export async function getBackgroundLocationStatus(): Promise<PermissionAnswer> {
  return { granted: false, status: 'denied' };
}

export async function backgroundTasksAvailable(): Promise<boolean> {
  return false;
}

/**
 * Does nothing rather than throw, so shared start-up code can define its task here too; the
 * handler is never called.
 */
export function defineBackgroundLocationTask(_name: string, _handler: BackgroundLocationHandler): void {}

/**
 * Unlike the other calls here this one rejects, so a caller cannot take tracking for started.
 */
export async function startBackgroundLocation(_name: string, _settings: BackgroundSettings): Promise<void> {
  throw noBackground();
}

export async function backgroundLocationRunning(_name: string): Promise<boolean> {
  return false;
}

/**
 * No task can be running, so cleanup code may call this unconditionally.
 */
export async function stopBackgroundLocation(_name: string): Promise<void> {}
