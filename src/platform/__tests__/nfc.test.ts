/*
 * Checks the NFC adapter against a mocked native library: how errors, tags and events are
 * translated on their way to the app, and how text is encoded. Encoding uses the library's real
 * NDEF code, so the round trip is a true one. The last block loads the web twin under a mock that
 * throws as soon as the native library is imported.
 */
import { Vibration } from 'react-native';

import {
  encodeNdefTextMessage,
  getNfcTag,
  requestNfcTechnology,
  setNfcEventListener,
  vibrateOnTagRead,
} from '../nfc';

// Jest lifts this call above the imports, so the error classes and the listener table have to be
// created inside the factory. They are reached later through the mocked module itself.
jest.mock('react-native-nfc-manager', () => {
  class NfcErrorBase extends Error {}
  class UserCancel extends NfcErrorBase {}
  const listeners: Record<string, unknown> = {};
  return {
    __esModule: true,
    default: {
      requestTechnology: jest.fn(async () => 'NfcA'),
      getTag: jest.fn(async () => null),
      setEventListener: jest.fn((name: string, cb: unknown) => {
        // Keeping the callback by its native event name lets a test fire the event by hand, and
        // shows a null that was set to clear it.
        listeners[name] = cb;
      }),
      __listeners: listeners,
    },
    NfcTech: { Ndef: 'Ndef', NfcA: 'NfcA' },
    NfcEvents: {
      DiscoverTag: 'NfcManagerDiscoverTag',
      SessionClosed: 'NfcManagerSessionClosed',
      StateChanged: 'NfcManagerStateChanged',
    },
    NfcError: { NfcErrorBase, UserCancel },
    Ndef: jest.requireActual('react-native-nfc-manager/ndef-lib'),
  };
});

const lib = jest.requireMock('react-native-nfc-manager');
const manager = lib.default;

describe('NFC adapter', () => {
  it('gives a cancelled request the message "cancelled" and keeps other errors as they came', async () => {
    // The error is built without a message, so the text "cancelled" can only come from the
    // adapter.
    manager.requestTechnology.mockRejectedValueOnce(new lib.NfcError.UserCancel());
    await expect(requestNfcTechnology('NfcA')).rejects.toThrow(/^cancelled$/);
    expect(manager.requestTechnology).toHaveBeenLastCalledWith('NfcA');

    const other = new lib.NfcError.NfcErrorBase('Tag was lost');
    manager.getTag.mockRejectedValueOnce(other);
    // `toBe` asks for the very same error object, so wrapping or copying it would fail.
    await expect(getNfcTag()).rejects.toBe(other);
  });

  it('passes the tag fields through and gives null without a tag', async () => {
    manager.getTag.mockResolvedValueOnce({ id: '04A1B2', techTypes: ['android.nfc.tech.NfcA'], sak: 8 });
    // `sak` is gone: only the id and the tech types cross the adapter.
    expect(await getNfcTag()).toEqual({ id: '04A1B2', techTypes: ['android.nfc.tech.NfcA'] });
    // The one-time tag was used up by the call before, so this one gets the mock's default null.
    expect(await getNfcTag()).toBeNull();
  });

  it('encodes a text record that decodes back to the same text', () => {
    const bytes = encodeNdefTextMessage('Grade 4 – Amani');
    const [record, ...rest] = lib.Ndef.decodeMessage(bytes);
    expect(rest).toEqual([]);
    expect(lib.Ndef.isType(record, lib.Ndef.TNF_WELL_KNOWN, lib.Ndef.RTD_TEXT)).toBe(true);
    // The dash is outside ASCII, so an encoder that wrote one byte per character would not give
    // the same text back.
    expect(lib.Ndef.text.decodePayload(Uint8Array.from(record.payload))).toBe('Grade 4 – Amani');
  });

  it('maps event names and hands discovered tags over in the adapter shape', () => {
    const heard = jest.fn();
    setNfcEventListener('discoverTag', heard);
    manager.__listeners.NfcManagerDiscoverTag({ id: '7F', techTypes: ['x'], atqa: [0, 4] });
    expect(heard).toHaveBeenCalledWith({ id: '7F', techTypes: ['x'] });

    setNfcEventListener('discoverTag', null);
    expect(manager.__listeners.NfcManagerDiscoverTag).toBeNull();

    const state = jest.fn();
    setNfcEventListener('stateChanged', state);
    manager.__listeners.NfcManagerStateChanged({ state: 'off' });
    expect(state).toHaveBeenCalledWith({ state: 'off' });
  });

  it('vibrates for the given time', () => {
    const spy = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
    vibrateOnTagRead(50);
    expect(spy).toHaveBeenCalledWith(50);
    spy.mockRestore();
  });
});

describe('NFC adapter on the web', () => {
  it('never loads the native library and reports NFC as unsupported', async () => {
    // Emptying the module registry makes the `require` below load the web twin afresh. `doMock` is
    // not lifted to the top, so the adapter imported above keeps its working mock.
    jest.resetModules();
    jest.doMock('react-native-nfc-manager', () => {
      throw new Error('react-native-nfc-manager must not be imported on the web');
    });
    const web = require('../nfc.web');
    expect(await web.isNfcSupported()).toBe(false);
    expect(await web.isNfcEnabled()).toBe(false);
    await expect(web.requestNfcTechnology('NfcA')).rejects.toThrow(/not supported/);
    await expect(web.cancelNfcTechnologyRequest()).resolves.toBeUndefined();
    expect(await web.getNfcTag()).toBeNull();
    expect(web.encodeNdefTextMessage('x')).toEqual([]);
  });
});
