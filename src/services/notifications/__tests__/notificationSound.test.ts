/*
 * Checks the notification tone against a mocked audio layer: a call sets the playback mode, then
 * creates a player, starts it and releases it once playback ends. The players are hand-made fakes
 * whose finish function triggers the end of playback, so release can be told apart from play. The
 * second test refuses the playback mode and expects a console warning in place of a rejection.
 */
import * as audio from '../../../platform/audio';
import { playNotificationSound } from '../notificationSound';

jest.mock('../../../platform/audio', () => ({ setPlaybackMode: jest.fn(), createSoundPlayer: jest.fn() }));

const mocked = jest.mocked(audio);

function fakePlayer() {
  // Stays null until the code under test registers its listener, so finishing earlier does
  // nothing.
  let finished: (() => void) | null = null;
  const player = {
    setVolume: jest.fn(),
    play: jest.fn(),
    release: jest.fn(),
    onFinished: jest.fn((listener: () => void) => {
      finished = listener;
    }),
    finish: () => finished?.(),
  };
  return player;
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

it('plays the packaged tone at full volume in silent mode, interrupting other audio, and releases it after', async () => {
  const players = [fakePlayer(), fakePlayer()];
  mocked.setPlaybackMode.mockResolvedValue(undefined);
  mocked.createSoundPlayer.mockReturnValueOnce(players[0]).mockReturnValueOnce(players[1]);

  await playNotificationSound();
  await playNotificationSound();

  expect(mocked.setPlaybackMode).toHaveBeenCalledWith({
    playsInSilentMode: true,
    shouldPlayInBackground: true,
    interruptionMode: 'doNotMix',
  });
  // each call has a player of its own, so close tones overlap
  expect(players.map((p) => p.play.mock.calls.length)).toEqual([1, 1]);
  expect(players[0].setVolume).toHaveBeenCalledWith(1);
  expect(typeof mocked.createSoundPlayer.mock.calls[0][0]).not.toBe('undefined');

  // Release has to wait for the end of playback, and finishing the first player must leave the
  // overlapping second one alone.
  expect(players[0].release).not.toHaveBeenCalled();
  players[0].finish();
  expect(players[0].release).toHaveBeenCalledTimes(1);
  expect(players[1].release).not.toHaveBeenCalled();
});

it('only warns when the tone cannot be played', async () => {
  mocked.setPlaybackMode.mockRejectedValue(new Error('audio focus refused'));
  await expect(playNotificationSound()).resolves.toBeUndefined();
  expect(console.warn).toHaveBeenCalledWith(
    '[NotificationSound] Failed to play sound:',
    'audio focus refused',
  );
  expect(mocked.createSoundPlayer).not.toHaveBeenCalled();
});
