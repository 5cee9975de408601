import * as ScreenCapture from 'expo-screen-capture';

/**
 * Blocks screenshots and recordings of the app's window. Each caller passes its own key: capture
 * comes back only once every key that blocked it has allowed it again, so stacked guarded screens
 * do not unblock each other.
 */
export function blockScreenCapture(key: string): Promise<void> {
  return ScreenCapture.preventScreenCaptureAsync(key);
}

/** Releases the block held under `key`. */
export function allowScreenCapture(key: string): Promise<void> {
  return ScreenCapture.allowScreenCaptureAsync(key);
}
