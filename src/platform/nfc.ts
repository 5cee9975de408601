import { Vibration } from 'react-native';
import NfcManager, { Ndef, NfcError, NfcEvents, NfcTech, type TagEvent } from 'react-native-nfc-manager';

import {
  NFC_CANCELLED_MESSAGE,
  type NdefRecordData,
  type NfcEventName,
  type NfcEventPayloads,
  type NfcTagReading,
  type NfcTechnology,
} from './nfc.types';

export * from './nfc.types';

const EVENT_NAMES: Record<NfcEventName, NfcEvents> = {
  discoverTag: NfcEvents.DiscoverTag,
  sessionClosed: NfcEvents.SessionClosed,
  stateChanged: NfcEvents.StateChanged,
};

const TECHNOLOGIES: Record<NfcTechnology, NfcTech> = {
  NfcA: NfcTech.NfcA,
  Ndef: NfcTech.Ndef,
};

// On Android the library turns a cancelled request into a UserCancel error with an empty message;
// give it a message that says so, and keep every other error as it came.
function normaliseError(error: unknown): unknown {
  const UserCancel = (NfcError as { UserCancel?: new (...args: never[]) => Error } | undefined)?.UserCancel;
  if (typeof UserCancel === 'function' && error instanceof UserCancel)
    return new Error(NFC_CANCELLED_MESSAGE);
  return error;
}

function toReading(tag: TagEvent | null | undefined): NfcTagReading | null {
  if (!tag) return null;
  return {
    id: tag.id,
    techTypes: tag.techTypes,
    maxSize: tag.maxSize,
    ndefMessage: tag.ndefMessage as NdefRecordData[] | undefined,
  };
}

export async function startNfc(): Promise<void> {
  await NfcManager.start();
}

export async function isNfcSupported(): Promise<boolean> {
  return Boolean(await NfcManager.isSupported());
}

export async function isNfcEnabled(): Promise<boolean> {
  return Boolean(await NfcManager.isEnabled());
}

export async function goToNfcSettings(): Promise<void> {
  await NfcManager.goToNfcSetting();
}

/** Opens a technology request; resolves once a tag of that technology is in the field. */
export async function requestNfcTechnology(technology: NfcTechnology): Promise<void> {
  try {
    await NfcManager.requestTechnology(TECHNOLOGIES[technology]);
  } catch (error) {
    throw normaliseError(error);
  }
}

/** Cancels the open technology request; errors reach the caller. */
export async function cancelNfcTechnologyRequest(): Promise<void> {
  await NfcManager.cancelTechnologyRequest();
}

/** The tag under the open request, or null when there is none. */
export async function getNfcTag(): Promise<NfcTagReading | null> {
  try {
    return toReading(await NfcManager.getTag());
  } catch (error) {
    throw normaliseError(error);
  }
}

/** The bytes of one NDEF message holding one NFC Forum Text record. */
export function encodeNdefTextMessage(text: string): number[] {
  return Ndef.encodeMessage([Ndef.textRecord(text)]) ?? [];
}

/** Writes an encoded NDEF message to the tag under an open NDEF request. */
export async function writeNdefMessage(bytes: number[]): Promise<void> {
  try {
    await NfcManager.ndefHandler.writeNdefMessage(bytes);
  } catch (error) {
    throw normaliseError(error);
  }
}

/** Sets (or with null removes) the one listener of a reader event. */
export function setNfcEventListener<K extends NfcEventName>(
  name: K,
  listener: ((payload: NfcEventPayloads[K]) => void) | null,
): void {
  const wrapped =
    listener && name === 'discoverTag'
      ? (tag: TagEvent) => (listener as (p: NfcTagReading) => void)(toReading(tag) ?? {})
      : listener;
  (NfcManager.setEventListener as (event: NfcEvents, cb: ((p: never) => void) | null) => void)(
    EVENT_NAMES[name],
    wrapped as ((p: never) => void) | null,
  );
}

/** Short buzz that confirms a tag read. */
export function vibrateOnTagRead(durationMs: number): void {
  Vibration.vibrate(durationMs);
}
