// Browsers give no haptic feedback the app could rely on: nothing happens.
export type HapticNotice = 'success' | 'warning' | 'error';

export function hapticNotice(_kind: HapticNotice): void {}

export function hapticTap(): void {}
