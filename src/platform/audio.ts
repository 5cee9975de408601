import { createAudioPlayer, setAudioModeAsync, type AudioSource } from 'expo-audio';

// Playback of short packaged sounds.

export interface PlaybackMode {
  /** Play even when the phone is switched to silent. */
  playsInSilentMode: boolean;
  shouldPlayInBackground: boolean;
  /** "doNotMix" interrupts other audio; "mixWithOthers" plays beside it. */
  interruptionMode: 'doNotMix' | 'mixWithOthers' | 'duckOthers';
}

export interface SoundPlayer {
  setVolume(volume: number): void;
  play(): void;
  /** Called once each time playback reaches its end. */
  onFinished(listener: () => void): void;
  release(): void;
}

export async function setPlaybackMode(mode: PlaybackMode): Promise<void> {
  await setAudioModeAsync(mode);
}

/** A player for a packaged asset (the number a `require` of the file gives) or a URI. */
export function createSoundPlayer(source: number | string): SoundPlayer {
  const player = createAudioPlayer(source as AudioSource);
  return {
    setVolume(volume) {
      player.volume = volume;
    },
    play() {
      player.play();
    },
    onFinished(listener) {
      player.addListener('playbackStatusUpdate', (status) => {
        if (status.didJustFinish) listener();
      });
    },
    release() {
      player.remove();
    },
  };
}
