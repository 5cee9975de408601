import { useCallback, useEffect, useRef, useState } from 'react';

import { vibrate } from '../../platform/vibration';
import type { VoterRegistration } from '../../services/areas/voting/types';
import { GENERATE_FAILED, voteService } from '../../services/areas/voting/voteService';
import { nfcService } from '../../services/transport/nfcService';
import { errorText } from '../../shared/errorText';
import { createLogger } from '../../shared/logger';

const TAG = '[VoterNFC]';
const log = createLogger(TAG);
export const TAG_READ_VIBRATION_MS = 100;
export const VOTER_NUMBER_VIBRATION_MS = 200;

export const VOTER_ERRORS = {
  noElection: 'No active election found',
  unreachable: 'Connection error. Please try again.',
  notSetUp: 'Voting is not set up for this school.',
  noNfc: 'NFC is not available on this device',
  scanFailed: 'NFC scan failed. Please try again.',
} as const;

export type VoterStep = 'scan' | 'generating' | 'result';

export interface VoterRegistrationState {
  step: VoterStep;
  result: VoterRegistration | null;
  error: string;
  nfcReady: boolean;
  electionKnown: boolean;
  /** A tag id typed by the operator. */
  submitManual(text: string): void;
  registerNext(): void;
}

/**
 * The registration desk: finds the current election, reads tags one by one and asks the voting
 * API for each student's voter number. Nothing that ends after the screen closed changes it.
 */
export function useVoterRegistration(): VoterRegistrationState {
  const [step, setStep] = useState<VoterStep>('scan');
  const [result, setResult] = useState<VoterRegistration | null>(null);
  const [error, setError] = useState('');
  const [nfcReady, setNfcReady] = useState(true);
  const [electionId, setElectionId] = useState('');
  const open = useRef(true);
  const electionRef = useRef('');
  const firstReadStarted = useRef(false);
  /** A read still waits for a tag (say, while a typed id was served): it serves the next one too. */
  const readPending = useRef(false);
  /** A tag id typed before the election was known: sent as soon as it is, not dropped. */
  const typedEarly = useRef('');
  /** The election read has ended (found or not): a typed id is no longer held for it. */
  const electionSettled = useRef(false);

  const requestVoterNumber = useCallback(async (tagId: string) => {
    const election = electionRef.current;
    if (!election || !open.current) return;
    setStep('generating');
    setError('');
    const answer = await voteService.generateVoterNumber(tagId, election);
    if (!open.current) return;
    if (answer.success && answer.data) {
      vibrate(VOTER_NUMBER_VIBRATION_MS);
      setResult(answer.data);
      setStep('result');
      return;
    }
    setError((!answer.success && answer.error) || GENERATE_FAILED);
    setStep('scan');
  }, []);

  const startTagRead = useCallback(async () => {
    setError('');
    setStep('scan');
    if (readPending.current) return;
    try {
      readPending.current = true;
      let tag;
      try {
        tag = await nfcService.scanOnce();
      } finally {
        readPending.current = false;
      }
      if (!open.current || !tag?.id) return;
      vibrate(TAG_READ_VIBRATION_MS);
      await requestVoterNumber(tag.id);
    } catch (failure) {
      log.warn('Tag read failed:', errorText(failure));
      if (open.current) setError(VOTER_ERRORS.scanFailed);
    }
  }, [requestVoterNumber]);

  useEffect(() => {
    open.current = true;
    void voteService.loadActiveElection().then((read) => {
      if (!open.current) return;
      electionSettled.current = true;
      const typed = typedEarly.current;
      typedEarly.current = '';
      if (read.ok && read.value) {
        electionRef.current = read.value.id;
        setElectionId(read.value.id);
        if (typed) void requestVoterNumber(typed);
        return;
      }
      // An id typed while waiting is dropped with the election: back to the scan view.
      if (typed) setStep('scan');
      if (read.ok) setError(VOTER_ERRORS.noElection);
      else if (read.failure === 'refused') setError(read.message);
      else setError(read.failure === 'not-set-up' ? VOTER_ERRORS.notSetUp : VOTER_ERRORS.unreachable);
    });
    void nfcService.initialize().then((ready) => {
      if (!open.current) return;
      setNfcReady(ready);
      if (!ready) setError(VOTER_ERRORS.noNfc);
    });
    return () => {
      open.current = false;
      nfcService.stopScanning().catch(() => undefined);
    };
    // requestVoterNumber never changes: the lookup runs once per opening.
  }, [requestVoterNumber]);

  // The first read starts by itself once both the election and the reader are there.
  useEffect(() => {
    if (!nfcReady || !electionId || firstReadStarted.current) return;
    firstReadStarted.current = true;
    void startTagRead();
  }, [nfcReady, electionId, startTagRead]);

  const submitManual = useCallback(
    (text: string) => {
      const tagId = text.trim();
      if (!tagId) return;
      if (electionRef.current) void requestVoterNumber(tagId);
      else if (!electionSettled.current) {
        typedEarly.current = tagId;
        setStep('generating');
      }
    },
    [requestVoterNumber],
  );

  const registerNext = useCallback(() => {
    setStep('scan');
    setResult(null);
    setError('');
    if (nfcReady && electionRef.current) void startTagRead();
  }, [nfcReady, startTagRead]);

  return { step, result, error, nfcReady, electionKnown: !!electionId, submitManual, registerNext };
}
