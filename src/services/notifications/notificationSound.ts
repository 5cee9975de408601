import type * as Audio from '../../platform/audio';
import { createLogger } from '../../shared/logger';

const log = createLogger('[NotificationSound]');

const NOTIFICATION_TONE: number = require('../../../assets/tones/notification.wav');

/**
 * Plays the notification tone once. Each call has its own player, so tones of notifications that
 * arrive close together overlap. Never fails: a tone that cannot play only reaches the log.
 */
export async function playNotificationSound(): Promise<void> {
  try {
    // The audio module is read at the first tone, not with the app's start.
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on first use, see above
    const { createSoundPlayer, setPlaybackMode } = require('../../platform/audio') as typeof Audio;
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
