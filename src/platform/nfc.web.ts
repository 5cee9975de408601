// The browser has no NFC reader, and react-native-nfc-manager throws as soon as it is imported there,
// so this twin never imports it: the reader reports itself unsupported and every request fails.
import type { NfcEventName, NfcEventPayloads, NfcTagReading, NfcTechnology } from './nfc.types';

export * from './nfc.types';

const unsupported = (): Error => new Error('NFC is not supported on this platform');

export async function startNfc(): Promise<void> {
  throw unsupported();
}

export async function isNfcSupported(): Promise<boolean> {
  return false;
}

export async function isNfcEnabled(): Promise<boolean> {
  return false;
}

export async function goToNfcSettings(): Promise<void> {
  throw unsupported();
}

export async function requestNfcTechnology(_technology: NfcTechnology): Promise<void> {
  throw unsupported();
}

export async function cancelNfcTechnologyRequest(): Promise<void> {}

export async function getNfcTag(): Promise<NfcTagReading | null> {
  return null;
}

export function encodeNdefTextMessage(_text: string): number[] {
  return [];
}

export async function writeNdefMessage(_bytes: number[]): Promise<void> {
  throw unsupported();
}

export function setNfcEventListener<K extends NfcEventName>(
  _name: K,
  _listener: ((payload: NfcEventPayloads[K]) => void) | null,
): void {}

export function vibrateOnTagRead(_durationMs: number): void {}
