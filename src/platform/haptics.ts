import * as Haptics from 'expo-haptics';

export type HapticNotice = 'success' | 'warning' | 'error';

const NOTICE: Record<HapticNotice, Haptics.NotificationFeedbackType> = {
  success: Haptics.NotificationFeedbackType.Success,
  warning: Haptics.NotificationFeedbackType.Warning,
  error: Haptics.NotificationFeedbackType.Error,
};

/** A notification buzz; a device without a vibrator simply gives none. */
export function hapticNotice(kind: HapticNotice): void {
  Haptics.notificationAsync(NOTICE[kind]).catch(() => undefined);
}

/** A light tap. */
export function hapticTap(): void {
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => undefined);
}
