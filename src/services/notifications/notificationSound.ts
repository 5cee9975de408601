import { createSoundPlayer, setPlaybackMode } from '../../platform/audio';

const NOTIFICATION_TONE: number = require('../../../assets/tones/notification.wav');

/**
 * Plays the notification tone once. Each call has its own player, so tones of notifications that
 * arrive close together overlap. Never fails: a tone that cannot play only reaches the log.
 */
export async function playNotificationSound(): Promise<void> {
  try {
    await setPlaybackMode({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMix',
    });
    const player = createSoundPlayer(NOTIFICATION_TONE);
    player.setVolume(1);
    player.onFinished(() => player.release());
    player.play();
  } catch (error) {
    console.warn('[NotificationSound] Failed to play sound:', error instanceof Error ? error.message : error);
  }
}
