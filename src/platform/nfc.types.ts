// The reader's shapes, shared by the device adapter and its web twin (which must not import the
// native library, so neither may this file).

export type NfcTechnology = 'NfcA' | 'Ndef';

/** One NDEF record as the reader reports it. */
export interface NdefRecordData {
  id?: number[] | string;
  tnf: number;
  type: number[] | string;
  payload: number[];
}

/** What the reader reports of the tag under the open technology request. */
export interface NfcTagReading {
  id?: string;
  techTypes?: string[];
  maxSize?: number;
  ndefMessage?: NdefRecordData[];
}

export interface NfcEventPayloads {
  discoverTag: NfcTagReading;
  sessionClosed: unknown;
  stateChanged: { state: string };
}
export type NfcEventName = keyof NfcEventPayloads;

/** The message callers see when a request ends because it was cancelled. */
export const NFC_CANCELLED_MESSAGE = 'cancelled';
