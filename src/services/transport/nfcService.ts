import {
  cancelNfcTechnologyRequest,
  encodeNdefTextMessage,
  getNfcTag,
  goToNfcSettings,
  isNfcEnabled,
  isNfcSupported,
  requestNfcTechnology,
  startNfc,
  vibrateOnTagRead,
  writeNdefMessage,
  type NfcTagReading,
} from '../../platform/nfc';
import {
  processBusScan,
  type BusScanDevice,
  type BusScanPosition,
  type NfcBusScanResult,
} from './nfcBusScan';
import type { NfcScanEvent, NfcScannerState, NfcStatus, NfcTagInfo } from './types';
import { createLogger } from '../../shared/logger';

const log = createLogger('[NFC]');

export type { NfcBusScanResult } from './nfcBusScan';

export type NfcScanCallback = (event: NfcScanEvent) => unknown;
export type NfcErrorCallback = (message: string) => unknown;

export interface NfcScanStats {
  /** Reads that returned a tag with an id. */
  totalScans: number;
  /** Tags delivered to the callback. */
  successfulScans: number;
  /** Reads of the same tag suppressed by the debounce. */
  debouncedScans: number;
  /** Unexpected errors. */
  errors: number;
  /** Recovery attempts. */
  recoveries: number;
}

export interface NfcServiceState {
  state: NfcScannerState;
  isScanning: boolean;
  hasPendingRequest: boolean;
  stats: NfcScanStats;
}

const SAME_TAG_DEBOUNCE_MS = 1500;
const PASS_PAUSE_MS = 50;
const EXPECTED_ERROR_PAUSE_MS = 150;
const UNEXPECTED_ERROR_PAUSE_MS = 300;
const RECOVERY_PAUSE_MS = 500;
const RESTART_PAUSE_MS = 100;
const STOP_WAIT_MS = 1000;
const ERRORS_BEFORE_RECOVERY = 10;
const READ_VIBRATION_MS = 50;

const NOT_AVAILABLE = 'NFC not available';
const UNRECOVERABLE = 'NFC error: Unable to recover. Try restarting the app.';

// What the reader says when a tag is pulled away, a request is cancelled or another one is still
// open: normal while scanning, retried after a short pause and never counted towards a recovery.
const EXPECTED_ERROR_WORDS = [
  'cancel',
  'timeout',
  'tag was lost',
  'no tech request',
  'no tag',
  'one request at a time',
  'transceive',
  'io exception',
  'connection',
  'disconnect',
  'not supported',
  'unsupported',
  'application',
];

/** Turns anything raised into a trimmed text; "" when it carries none. */
export function extractErrorMessage(error: unknown): string {
  if (error === null || error === undefined) return '';
  if (typeof error === 'string') return error.trim();
  if (typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message.trim();
  }
  const toText = (error as { toString?: unknown }).toString;
  if (typeof toText === 'function' && toText !== Object.prototype.toString) {
    try {
      return String(error).trim();
    } catch {
      return '';
    }
  }
  return '';
}

export function isExpectedError(message: string): boolean {
  if (message === '' || message === 'null' || message === 'undefined') return true;
  const lower = message.toLowerCase();
  if (EXPECTED_ERROR_WORDS.some((word) => lower.includes(word))) return true;
  return lower.includes('error') && message.length < 10;
}

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

async function cancelQuietly(): Promise<void> {
  try {
    await cancelNfcTechnologyRequest();
  } catch {
    // The request may already be closed; there is nothing to undo.
  }
}

function toTagInfo(tag: NfcTagReading): NfcTagInfo {
  const info: NfcTagInfo = { id: tag.id ?? '', techTypes: tag.techTypes ?? [] };
  if (tag.maxSize !== undefined) info.maxSize = tag.maxSize;
  if (tag.ndefMessage !== undefined) info.ndefMessage = tag.ndefMessage;
  return info;
}

export class NfcService {
  private isInitialized = false;
  private isScanning = false;
  private scanCallback: NfcScanCallback | null = null;
  private errorCallback: NfcErrorCallback | null = null;
  private hasPendingRequest = false;
  private scannerState: NfcScannerState = 'idle';
  private scanLoopPromise: Promise<void> | null = null;
  private lastScannedTagId: string | null = null;
  private lastScanTime = 0;
  private readonly stats: NfcScanStats = {
    totalScans: 0,
    successfulScans: 0,
    debouncedScans: 0,
    errors: 0,
    recoveries: 0,
  };

  // Every start, stop and reset takes a new generation. A loop (or a start still on its way) whose
  // generation is no longer current has been superseded: it must neither deliver a tag nor touch the
  // reader or the state again. A platform request that ignores its cancel can outlive the stop's wait,
  // and without this its loop would carry on beside the next run's loop.
  private generation = 0;
  private pendingInitialize: Promise<boolean> | null = null;
  private readonly oneShotAborts = new Set<() => void>();

  async initialize(): Promise<boolean> {
    if (this.isInitialized) {
      log.info('Already initialized');
      return true;
    }
    if (!this.pendingInitialize) {
      const pending = this.startReader().finally(() => {
        if (this.pendingInitialize === pending) this.pendingInitialize = null;
      });
      this.pendingInitialize = pending;
    }
    return this.pendingInitialize;
  }

  private async startReader(): Promise<boolean> {
    this.scannerState = 'initializing';
    try {
      if (!(await isNfcSupported())) {
        log.info('NFC is not supported on this device');
        this.scannerState = 'idle';
        return false;
      }
      await startNfc();
      this.isInitialized = true;
      this.scannerState = 'idle';
      log.info('Initialized');
      return true;
    } catch (error) {
      log.error('Failed to initialize:', extractErrorMessage(error));
      this.scannerState = 'idle';
      return false;
    }
  }

  async getStatus(): Promise<NfcStatus> {
    try {
      if (!(await isNfcSupported())) return 'unsupported';
      return (await isNfcEnabled()) ? 'enabled' : 'disabled';
    } catch (error) {
      log.error('Error checking NFC status:', extractErrorMessage(error));
      return 'unknown';
    }
  }

  async startContinuousScanning(onTag: NfcScanCallback, onError?: NfcErrorCallback): Promise<void> {
    const generation = ++this.generation;
    if (this.isScanning || this.scanLoopPromise) {
      log.info('Scanning already active - stopping it before starting again');
      await this.halt();
      if (generation !== this.generation) return;
      await pause(RESTART_PAUSE_MS);
      if (generation !== this.generation) return;
    }

    await cancelQuietly();
    this.hasPendingRequest = false;
    if (generation !== this.generation) return;

    const available = await this.initialize();
    // A stop or a newer start that came in meanwhile wins over this start.
    if (generation !== this.generation) return;
    if (!available) {
      this.safeCall(onError ?? null, NOT_AVAILABLE, 'errorCallback');
      return;
    }

    this.scanCallback = onTag;
    this.errorCallback = onError ?? null;
    this.isScanning = true;
    this.scannerState = 'scanning';
    this.lastScannedTagId = null;
    this.lastScanTime = 0;

    const loop: Promise<void> = this.scanLoop(generation).finally(() => {
      if (this.scanLoopPromise === loop) this.scanLoopPromise = null;
    });
    this.scanLoopPromise = loop;
    log.info('Continuous scanning started');
  }

  async stopScanning(): Promise<void> {
    this.generation++;
    await this.halt();
  }

  // Stops the run without taking a new generation, so a start can use it for the run it replaces.
  private async halt(): Promise<void> {
    this.isScanning = false;
    this.scannerState = 'stopped';
    this.scanCallback = null;
    this.errorCallback = null;

    for (const abort of [...this.oneShotAborts]) abort();
    // Always, not only when the loop holds a request: a one-shot read has one open too.
    await cancelQuietly();
    this.hasPendingRequest = false;

    const loop = this.scanLoopPromise;
    if (loop) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const ended = await Promise.race([
        loop.then(() => true),
        new Promise<boolean>((resolve) => {
          timer = setTimeout(() => resolve(false), STOP_WAIT_MS);
        }),
      ]);
      clearTimeout(timer);
      if (!ended) log.warn('Scan loop still waiting on the reader after stop; leaving it behind');
      if (this.scanLoopPromise === loop) this.scanLoopPromise = null;
    }
    if (!this.isScanning) this.scannerState = 'idle';
  }

  async scanOnce(): Promise<NfcTagInfo | null> {
    if (!(await this.initialize())) throw new Error(NOT_AVAILABLE);

    let aborted = false;
    let abort: () => void = () => undefined;
    const abortedByStop = new Promise<null>((resolve) => {
      abort = () => {
        aborted = true;
        resolve(null);
      };
    });
    this.oneShotAborts.add(abort);

    try {
      const read = (async () => {
        await requestNfcTechnology('NfcA');
        return getNfcTag();
      })();
      // A read left behind by a stop may still fail later; nobody waits for it any more.
      read.catch(() => undefined);
      const tag = await Promise.race([read, abortedByStop]);
      if (aborted || !tag) return null;
      return toTagInfo(tag);
    } catch (error) {
      if (aborted || extractErrorMessage(error).includes('cancelled')) return null;
      throw error;
    } finally {
      this.oneShotAborts.delete(abort);
      // After a stop the request is already cancelled, and a new run may own the reader by now.
      if (!aborted) await cancelQuietly();
    }
  }

  async writeTag(text: string): Promise<boolean> {
    if (!(await this.initialize())) throw new Error(NOT_AVAILABLE);
    try {
      await requestNfcTechnology('Ndef');
      const bytes = encodeNdefTextMessage(text);
      if (!bytes || bytes.length === 0) return false;
      await writeNdefMessage(bytes);
      return true;
    } catch (error) {
      log.error('Failed to write NFC tag:', extractErrorMessage(error));
      throw error;
    } finally {
      await cancelQuietly();
    }
  }

  async getTagUid(): Promise<string | null> {
    if (!(await this.initialize())) return null;
    try {
      await requestNfcTechnology('NfcA');
      const tag = await getNfcTag();
      return tag?.id || null;
    } catch (error) {
      log.error('Failed to get tag UID:', extractErrorMessage(error));
      return null;
    } finally {
      await cancelQuietly();
    }
  }

  async forceReset(): Promise<void> {
    this.generation++;
    this.isScanning = false;
    this.scanCallback = null;
    this.errorCallback = null;
    await cancelQuietly();
    this.hasPendingRequest = false;
    this.isInitialized = false;
    this.scannerState = 'idle';
    this.lastScannedTagId = null;
    this.lastScanTime = 0;
    await this.initialize();
  }

  async cleanup(): Promise<void> {
    await this.stopScanning();
    if (this.isInitialized) {
      await cancelQuietly();
      this.isInitialized = false;
    }
    this.hasPendingRequest = false;
    this.scannerState = 'idle';
  }

  getState(): NfcServiceState {
    return {
      state: this.scannerState,
      isScanning: this.isScanning,
      hasPendingRequest: this.hasPendingRequest,
      stats: { ...this.stats },
    };
  }

  isCurrentlyScanning(): boolean {
    return this.isScanning;
  }

  /** A student tag read on the bus: sent against the trip, or kept on the device. Never raises. */
  processBusScan(
    tenantId: string,
    busRegNo: string,
    tripId: string,
    nfcTagId: string,
    position: BusScanPosition,
    device?: BusScanDevice,
  ): Promise<NfcBusScanResult> {
    return processBusScan(tenantId, busRegNo, tripId, nfcTagId, position, device);
  }

  async openNfcSettings(): Promise<void> {
    try {
      await goToNfcSettings();
    } catch (error) {
      log.error('Failed to open NFC settings:', extractErrorMessage(error));
    }
  }

  private isCurrentRun(generation: number): boolean {
    return this.isScanning && this.generation === generation;
  }

  private async cancelPendingRequest(): Promise<void> {
    if (!this.hasPendingRequest) return;
    try {
      await cancelQuietly();
    } finally {
      this.hasPendingRequest = false;
    }
  }

  private async scanLoop(generation: number): Promise<void> {
    const current = () => this.isCurrentRun(generation);
    let unexpectedInRow = 0;

    while (current()) {
      try {
        await this.cancelPendingRequest();
        if (!current()) break;

        this.scannerState = 'scanning';
        this.hasPendingRequest = true;
        await requestNfcTechnology('NfcA');
        if (!current()) break;
        const tag = await getNfcTag();
        // A read that returns after its run ended belongs to nobody: drop it.
        if (!current()) break;

        this.hasPendingRequest = false;
        unexpectedInRow = 0;

        const tagId = tag?.id;
        if (tagId) {
          this.stats.totalScans++;
          const callback = this.scanCallback;
          if (!callback) {
            log.warn('Tag read but no scan callback is set');
            continue;
          }
          const now = Date.now();
          if (tagId === this.lastScannedTagId && now - this.lastScanTime < SAME_TAG_DEBOUNCE_MS) {
            this.stats.debouncedScans++;
          } else {
            this.lastScannedTagId = tagId;
            this.lastScanTime = now;
            this.stats.successfulScans++;
            try {
              vibrateOnTagRead(READ_VIBRATION_MS);
            } catch {
              // Feedback only.
            }
            this.scannerState = 'processing';
            this.safeCall(callback, { success: true, tagId }, 'scanCallback');
            // The callback may have stopped the run; its state then stays the stop's.
            if (!current()) break;
            this.scannerState = 'scanning';
          }
        }

        await cancelQuietly();
        if (!current()) break;
        await pause(PASS_PAUSE_MS);
      } catch (error) {
        if (!current()) break;
        this.hasPendingRequest = false;
        await cancelQuietly();
        if (!current()) break;

        const message = extractErrorMessage(error);
        if (isExpectedError(message)) {
          await pause(EXPECTED_ERROR_PAUSE_MS);
        } else {
          this.stats.errors++;
          unexpectedInRow++;
          log.warn(
            `Unexpected error (will retry): ${message} (${unexpectedInRow}/${ERRORS_BEFORE_RECOVERY})`,
          );
          if (unexpectedInRow >= ERRORS_BEFORE_RECOVERY) {
            await this.attemptRecovery(generation);
            unexpectedInRow = 0;
          }
          if (!current()) break;
          await pause(UNEXPECTED_ERROR_PAUSE_MS);
        }
      } finally {
        if (current() && this.hasPendingRequest) {
          log.warn('Resetting stuck hasPendingRequest flag in finally block');
          this.hasPendingRequest = false;
          await cancelQuietly();
        }
      }
    }

    if (this.generation === generation) {
      this.hasPendingRequest = false;
      this.scannerState = 'idle';
    }
    log.info(`Scan loop ended. Stats: ${JSON.stringify(this.stats)}`);
  }

  private async attemptRecovery(generation: number): Promise<void> {
    log.warn(`${ERRORS_BEFORE_RECOVERY} errors in a row - attempting recovery`);
    this.scannerState = 'recovering';
    this.stats.recoveries++;
    this.hasPendingRequest = false;
    await cancelQuietly();
    await pause(RECOVERY_PAUSE_MS);
    if (!this.isCurrentRun(generation)) return;

    this.isInitialized = false;
    const ok = await this.initialize();
    if (!this.isCurrentRun(generation)) return;
    if (ok) log.info('Recovery: NFC reinitialized successfully');
    else this.safeCall(this.errorCallback, UNRECOVERABLE, 'errorCallback');
    this.scannerState = 'scanning';
  }

  // The loop never waits for the work a callback starts, and a callback's failure never ends it.
  private safeCall<T>(callback: ((value: T) => unknown) | null, value: T, name: string): void {
    if (!callback) return;
    const report = (error: unknown) => log.error(`Error in ${name}:`, extractErrorMessage(error));
    try {
      const result = callback(value);
      if (result instanceof Promise) result.catch(report);
    } catch (error) {
      report(error);
    }
  }
}

export const nfcService = new NfcService();
