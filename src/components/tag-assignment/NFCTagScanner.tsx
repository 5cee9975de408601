// The invisible tag reader a tag screen places where it wants to read a tag. It drives the app's
// one NFC reader and hands each accepted tag to its screen, and every failure as a text.
import { useEffect, useRef } from 'react';

import { nfcService } from '../../services/transport/nfcService';
import type { NfcScanEvent } from '../../services/transport/types';

export interface TagScanResult {
  success: true;
  /** Exactly as the reader delivered it. */
  tagId: string;
  message: 'Tag scanned successfully';
}

export interface NFCTagScannerProps {
  onScanResult?: (result: TagScanResult) => void;
  onError?: (message: string) => void;
  enabled?: boolean;
  /** One tag per enabling when false; every tag the reader delivers when true. */
  continuous?: boolean;
}

export const SCANNER_START_DELAY_MS = 100;
const NOT_SUPPORTED = 'NFC is not supported on this device';
const DISABLED = 'NFC is disabled. Please enable NFC in device settings.';

const stopQuietly = () => nfcService.stopScanning().catch(() => undefined);

export function NFCTagScanner({
  onScanResult,
  onError,
  enabled = true,
  continuous = false,
}: NFCTagScannerProps) {
  // placed: on screen; started: a read was started and not stopped by this scanner; latched: the
  // one-shot read took its tag; run: bumped by every stop, so a start still asking for the
  // status knows it was overtaken.
  const flagsRef = useRef({ placed: true, started: false, latched: false, run: 0 });

  useEffect(() => {
    const flags = flagsRef.current;
    flags.placed = true;
    return () => {
      flags.placed = false;
      flags.run++;
      void stopQuietly();
    };
  }, []);

  useEffect(() => {
    const flags = flagsRef.current;
    if (!enabled) return undefined;
    const timer = setTimeout(async () => {
      if (flags.started || !flags.placed) return;
      flags.started = true;
      flags.latched = false;
      const mine = ++flags.run;
      const current = () => flags.run === mine && flags.placed;
      try {
        const status = await nfcService.getStatus();
        if (!current()) {
          flags.started = false;
          return;
        }
        if (status === 'unsupported') {
          flags.started = false;
          onError?.(NOT_SUPPORTED);
          return;
        }
        if (status === 'disabled') {
          flags.started = false;
          onError?.(DISABLED);
          await nfcService.openNfcSettings();
          return;
        }
        const onTag = (event: NfcScanEvent) => {
          if (!current()) return;
          if (!continuous && flags.latched) return;
          if (!event.success || !event.tagId) return;
          flags.latched = true;
          onScanResult?.({ success: true, tagId: event.tagId, message: 'Tag scanned successfully' });
          if (!continuous) void stopQuietly();
        };
        const onReaderError = (message: string) => {
          if (current() && (continuous || !flags.latched)) onError?.(message);
        };
        await nfcService.startContinuousScanning(onTag, onReaderError);
      } catch (error) {
        flags.started = false;
        if (flags.placed) {
          onError?.(error instanceof Error && error.message ? error.message : 'Failed to start NFC scanning');
        }
      }
    }, SCANNER_START_DELAY_MS);
    return () => {
      clearTimeout(timer);
      flags.run++;
      if (flags.started) {
        flags.started = false;
        void stopQuietly();
      }
    };
  }, [enabled, continuous, onScanResult, onError]);

  return null;
}
