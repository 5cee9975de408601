import { createSoundPlayer, setPlaybackMode } from '../../platform/audio';
import { createLogger } from '../../shared/logger';

const log = createLogger('[NotificationSound]');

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
    log.warn('Failed to play sound:', error instanceof Error ? error.message : error);
  }
}
