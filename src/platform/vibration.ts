import { Vibration } from 'react-native';

/** One vibration of the given length in milliseconds; a device without a vibrator ignores it. */
export function vibrate(durationMs: number): void {
  Vibration.vibrate(durationMs);
}
