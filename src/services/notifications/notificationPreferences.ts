// The user's notification choices as the server keeps them.
import { mobileApiClient } from '../session/apiClient';
import type { ApiResponse } from '../session/types';
import type { NotificationPreferences, NotificationSwitchField } from './types';

/**
 * Load, update and reset share this path and differ only in the request options: none, a PUT with
 * one field, or a POST with an action. Load and reset return the server's preferences unchecked,
 * as unknown; mergePreferences turns such a value into a complete record.
 */
export const NOTIFICATION_PREFERENCES_PATH = '/parent/notification-preferences';

/**
 * These keys also decide which server fields mergePreferences takes over; a field missing here is
 * dropped even when the server sends it.
 */
export const DEFAULT_NOTIFICATION_PREFERENCES: Readonly<NotificationPreferences> = Object.freeze({
  tripStarted: true,
  proximity2kmPickup: true,
  studentBoarded: true,
  arrivedAtSchool: true,
  leavingSchool: true,
  proximity2kmDropoff: true,
  studentAlighted: true,
  returnedToSchool: true,
  gateCheckIn: true,
  gateCheckOut: true,
  quietHoursEnabled: false,
  quietStartTime: '22:00',
  quietEndTime: '06:00',
});

const JSON_HEADERS = { 'Content-Type': 'application/json' };

/**
 * The server's record laid over the defaults, field by field; a value of the wrong kind keeps the
 * default, so every switch always has a yes or no to show.
 */
export function mergePreferences(server: unknown): NotificationPreferences {
  const merged: NotificationPreferences = { ...DEFAULT_NOTIFICATION_PREFERENCES };
  if (!server || typeof server !== 'object') return merged;
  const record = server as Record<string, unknown>;
  for (const key of Object.keys(merged) as (keyof NotificationPreferences)[]) {
    const value = record[key];
    // Only the kind is compared: for tripStarted, false replaces the default true, while the text
    // "false", null or a missing field leaves it true.
    if (typeof value === typeof merged[key]) (merged as unknown as Record<string, unknown>)[key] = value;
  }
  return merged;
}

function preferencesOf(response: ApiResponse): unknown {
  const data = response.data as { preferences?: unknown } | null;
  return data && typeof data === 'object' ? data.preferences : undefined;
}

export async function loadNotificationPreferences(): Promise<{ success: boolean; preferences: unknown }> {
  const response = await mobileApiClient.request(NOTIFICATION_PREFERENCES_PATH);
  // Undefined preferences can also come with success, when the reply carries none, so callers tell
  // failure by the flag.
  return { success: response.success, preferences: response.success ? preferencesOf(response) : undefined };
}

export async function updateNotificationPreference(
  field: NotificationSwitchField,
  value: boolean,
): Promise<boolean> {
  // The body names just the changed switch, e.g. {"gateCheckIn":false}.
  const response = await mobileApiClient.request(NOTIFICATION_PREFERENCES_PATH, {
    method: 'PUT',
    headers: JSON_HEADERS,
    body: JSON.stringify({ [field]: value }),
  });
  return response.success;
}

export async function resetNotificationPreferences(): Promise<{ success: boolean; preferences: unknown }> {
  const response = await mobileApiClient.request(NOTIFICATION_PREFERENCES_PATH, {
    method: 'POST',
    headers: JSON_HEADERS,
    body: JSON.stringify({ action: 'reset' }),
  });
  // The values after a reset come from the server's reply, not from the local defaults.
  return { success: response.success, preferences: response.success ? preferencesOf(response) : undefined };
}
