// A fake NFC reader at the platform adapter boundary, for tests of anything that reads tags:
// tags arrive when presented (or stay on the reader while held), requests can hang, fail or
// ignore their cancel. Use it in place of src/platform/nfc:
//
//   let mockReader = new FakeNfcReader();
//   jest.mock('<path to>/platform/nfc', () =>
//     require('<path to>/test/harness/fakeNfcReader').nfcAdapterOf(() => mockReader),
//   );
interface Waiter {
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

export class FakeNfcReader {
  supported = true;
  enabled = true;
  supportError: unknown = null;
  enabledError: unknown = null;
  startError: unknown = null;
  ignoreCancel = false;
  hangRequests = false;
  heldTag: string | null = null;
  encoded: number[] = [1, 2, 3];
  writeError: unknown = null;
  private failures: unknown[] = [];
  private waiting: Waiter[] = [];

  readonly calls = { start: 0, request: 0, cancel: 0, getTag: 0, vibrate: 0, settings: 0, write: 0 };
  readonly technologies: string[] = [];

  /** The next requests fail with these errors, in order. */
  failNext(...errors: unknown[]): void {
    this.failures.push(...errors);
  }

  /** A tag tapped on the reader: every read waiting now gets it. */
  present(id: string | null, extra: object = {}): void {
    for (const w of this.waiting.splice(0)) w.resolve(id === null ? null : { id, ...extra });
  }

  failWaiting(error: unknown): void {
    for (const w of this.waiting.splice(0)) w.reject(error);
  }

  get waitingCount(): number {
    return this.waiting.length;
  }

  private wait(): Promise<any> {
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }

  readonly adapter = {
    isNfcSupported: async () => {
      if (this.supportError) throw this.supportError;
      return this.supported;
    },
    isNfcEnabled: async () => {
      if (this.enabledError) throw this.enabledError;
      return this.enabled;
    },
    startNfc: async () => {
      this.calls.start++;
      if (this.startError) throw this.startError;
    },
    goToNfcSettings: async () => {
      this.calls.settings++;
      if (this.startError) throw this.startError;
    },
    requestNfcTechnology: async (tech: string) => {
      this.calls.request++;
      this.technologies.push(tech);
      if (this.failures.length) throw this.failures.shift();
      if (this.hangRequests) await this.wait();
    },
    getNfcTag: async () => {
      this.calls.getTag++;
      if (this.heldTag) return { id: this.heldTag, techTypes: ['NfcA'] };
      return this.wait();
    },
    cancelNfcTechnologyRequest: async () => {
      this.calls.cancel++;
      if (!this.ignoreCancel) this.failWaiting(new Error('cancelled'));
    },
    vibrateOnTagRead: () => {
      this.calls.vibrate++;
    },
    encodeNdefTextMessage: () => this.encoded,
    writeNdefMessage: async () => {
      this.calls.write++;
      if (this.writeError) throw this.writeError;
    },
  };
}

const ADAPTER_NAMES = [
  'isNfcSupported',
  'isNfcEnabled',
  'startNfc',
  'goToNfcSettings',
  'requestNfcTechnology',
  'getNfcTag',
  'cancelNfcTechnologyRequest',
  'vibrateOnTagRead',
  'encodeNdefTextMessage',
  'writeNdefMessage',
] as const;

/** The module that stands for src/platform/nfc, each call going to the reader `current()` gives. */
export function nfcAdapterOf(current: () => FakeNfcReader): Record<string, (...args: unknown[]) => unknown> {
  return Object.fromEntries(
    ADAPTER_NAMES.map((name) => [name, (...args: unknown[]) => (current().adapter as any)[name](...args)]),
  );
}
