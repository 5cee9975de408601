// The app's client of the school's voting API: the current election, its figures and voter
// numbers. It sends its own requests (two headers, no school headers) and never raises.
import { readBoundedJson } from '../../../platform/boundedBody';
import { getFetch, startRequestTimer } from '../../../platform/http';
import { authService } from '../../session/authService';
import { getTenantVoterApiUrl } from '../../session/config';
import { errorText } from '../../../shared/errorText';
import { checkReply, REPLY_REJECTED_ERROR } from '../../../shared/replySchema';
import { electionsData, voterStatsData } from './schemas';
import type { Election, VoterNumberResult, VoterRegistration, VoterStats, VotingRead } from './types';
import { createLogger } from '../../../shared/logger';

const TAG = '[VoteService]';
const log = createLogger(TAG);
export const VOTING_REQUEST_TIMEOUT_MS = 30000;
export const CONNECTION_ERROR = 'Connection error. Please try again.';
export const GENERATE_FAILED = 'Failed to generate voter number';
const CURRENT_STATUSES = new Set(['active', 'locked']);

/** No voting address for this school: nothing can be asked. */
class NotSetUpError extends Error {
  constructor() {
    super('Voting API address is not configured');
    this.name = 'NotSetUpError';
  }
}

interface VotingReply {
  success?: unknown;
  data?: unknown;
  error?: unknown;
}

/**
 * One request; answers the reply's JSON object, or fails (no token, no address, no reply, no
 * JSON, or no reply within 30 s). Chained rather than awaited: a voter number is asked per pupil.
 */
function send(
  path: string,
  init: { method: string; body?: string } = { method: 'GET' },
): Promise<VotingReply> {
  return getTenantVoterApiUrl().then((base) => {
    if (!base) throw new NotSetUpError();
    const token = authService.getAccessToken();
    if (!token) throw new Error('Not authenticated');
    const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
    const timer = startRequestTimer(VOTING_REQUEST_TIMEOUT_MS);
    return getFetch()(`${base}${path}`, { ...init, headers, signal: timer.signal })
      .then((response) => readBoundedJson(response))
      .then(
        (body: unknown) => {
          timer.clear();
          if (!body || typeof body !== 'object') throw new Error('Reply is not a JSON object');
          return body as VotingReply;
        },
        (error: unknown) => {
          timer.clear();
          throw timer.timedOut() ? new Error('Voting request timed out') : error;
        },
      );
  });
}

function failureOf(error: unknown): 'unreachable' | 'not-set-up' {
  return error instanceof NotSetUpError ? 'not-set-up' : 'unreachable';
}

export const REFUSED_TEXT = 'The voting service refused the request.';

/** A reply that came but says no: the service was reached, and its own words say why. */
function refusalOf(reply: VotingReply): { ok: false; failure: 'refused'; message: string } {
  const message = typeof reply.error === 'string' && reply.error.trim() ? reply.error : REFUSED_TEXT;
  log.warn('Refused:', message);
  return { ok: false, failure: 'refused', message };
}

/** A reply whose data the app cannot read: the service was reached, but gave no usable answer. */
const unreadable = { ok: false, failure: 'refused', message: REPLY_REJECTED_ERROR } as const;

/** The school's current election (null when it has none), or why it could not be asked. */
export async function loadActiveElection(): Promise<VotingRead<Election>> {
  try {
    const reply = await send('/v1/election/elections');
    if (reply.success !== true) return refusalOf(reply);
    const checked = checkReply(electionsData, reply.data, 'elections');
    if (!checked.ok) return unreadable;
    const current = (checked.data ?? []).find((e) => CURRENT_STATUSES.has(e.status));
    return { ok: true, value: current ?? null };
  } catch (error) {
    log.error(`Failed to get active election:`, errorText(error));
    return { ok: false, failure: failureOf(error) };
  }
}

export async function getActiveElection(): Promise<Election | null> {
  const read = await loadActiveElection();
  return read.ok ? read.value : null;
}

/** The figures of one election (as sent, which may be empty), or why they could not be read. */
export async function loadVoterStats(electionId: string): Promise<VotingRead<VoterStats>> {
  try {
    const reply = await send(`/v1/election/elections/${encodeURIComponent(electionId)}/voters/stats`);
    if (reply.success !== true) return refusalOf(reply);
    const checked = checkReply(voterStatsData, reply.data, 'voter figures');
    return checked.ok ? { ok: true, value: checked.data ?? null } : unreadable;
  } catch (error) {
    log.error(`Failed to get voter stats:`, errorText(error));
    return { ok: false, failure: failureOf(error) };
  }
}

export async function getVoterStats(electionId: string): Promise<VoterStats | null> {
  const read = await loadVoterStats(electionId);
  return read.ok ? read.value : null;
}

export async function generateVoterNumber(nfcTagId: string, electionId: string): Promise<VoterNumberResult> {
  try {
    const reply = await send('/v1/election/generate-voter-number', {
      method: 'POST',
      body: JSON.stringify({ nfcTagId, electionId }),
    });
    if (reply.success === true) return { success: true, data: reply.data as VoterRegistration };
    const error = typeof reply.error === 'string' && reply.error ? reply.error : GENERATE_FAILED;
    return { success: false, error };
  } catch (error) {
    log.error(`Failed to generate voter number:`, errorText(error));
    return { success: false, error: CONNECTION_ERROR };
  }
}

export const voteService = {
  loadActiveElection,
  getActiveElection,
  loadVoterStats,
  getVoterStats,
  generateVoterNumber,
};
