import { useCallback, useEffect, useRef, useState } from 'react';

import { openElectionSocket, type ElectionSocket } from '../../services/areas/voting/electionSocket';
import type { Election, VoterStats, VotingFailure, VotingRead } from '../../services/areas/voting/types';
import { voteService } from '../../services/areas/voting/voteService';
import { authService } from '../../services/session/authService';
import { getTenantVoterWsUrl } from '../../services/session/config';
import { getUserCacheSync, setUserCache, warmModuleCache } from '../../services/session/moduleCache';
import { getSessionGeneration, isCurrentSessionGeneration } from '../../services/session/sessionGeneration';
import { errorText } from '../../shared/errorText';
import { createLogger } from '../../shared/logger';

const TAG = '[VoteManager]';
const log = createLogger(TAG);
export const ELECTION_POLL_MS = 15000;
const MODULE = 'votemanager';

export const NOTES: Record<Exclude<VotingFailure, 'refused'>, string> = {
  unreachable: 'Could not reach the voting service. Showing the last known figures.',
  'not-set-up': 'Voting is not set up for this school.',
};

/** "Could not reach" only when no answer came; a refusal is told in the service's words. */
function noteOf(read: Extract<VotingRead<unknown>, { ok: false }>): string {
  return read.failure === 'refused' ? read.message : NOTES[read.failure];
}

export interface ElectionHome {
  election: Election | null;
  stats: VoterStats | null;
  loading: boolean;
  refreshing: boolean;
  /** Why the figures may be old; null when the last load reached the service. */
  note: string | null;
  /**
   * An answer about the election is held (cached or read): without one, a failed read is no
   * "No Active Election" but an election not known.
   */
  known: boolean;
  /** Loads ended so far; the screen says when one ends. */
  loads: number;
  retrying: boolean;
  refresh(): void;
  /** Reads again at once, with a spinner on the retry instead of the pull-down one. */
  retry(): void;
}

/**
 * The vote manager home's data: painted from the module cache, loaded at once, every 15 s and
 * on every announcement of the election socket. A failed load keeps what is shown.
 */
export function useElectionHome(): ElectionHome {
  const [election, setElection] = useState<Election | null>(
    () => getUserCacheSync<Election>(MODULE, 'election').data ?? null,
  );
  const [stats, setStats] = useState<VoterStats | null>(
    () => getUserCacheSync<VoterStats>(MODULE, 'stats').data ?? null,
  );
  const [loading, setLoading] = useState(election === null);
  const [refreshing, setRefreshing] = useState(false);
  const [note, setNote] = useState<string | null>(null);
  const [known, setKnown] = useState(election !== null);
  const [loads, setLoads] = useState(0);
  const [retrying, setRetrying] = useState(false);
  const mounted = useRef(true);
  const socketRef = useRef<ElectionSocket | null>(null);
  /** The election last shown, for a socket made after it appeared. */
  const electionIdRef = useRef<string | null>(null);

  const load = useCallback(async () => {
    const onScreen = () => mounted.current;
    // A load that outlives its session would write its user's election into the next user's cache.
    const session = getSessionGeneration();
    const remember = (type: 'election' | 'stats', value: Election | VoterStats) => {
      if (isCurrentSessionGeneration(session)) void setUserCache(MODULE, type, value);
    };
    try {
      const read = await voteService.loadActiveElection();
      if (!read.ok) {
        if (onScreen()) setNote(noteOf(read));
        return;
      }
      const found = read.value;
      if (found) remember('election', found);
      if (!onScreen()) return;
      setElection(found);
      setKnown(true);
      setNote(null);
      if (!found) return;
      const figures = await voteService.loadVoterStats(found.id);
      if (figures.ok && figures.value) remember('stats', figures.value);
      if (!onScreen()) return;
      if (figures.ok) setStats(figures.value);
      else setNote(noteOf(figures));
    } catch (error) {
      log.error('Failed to load election data:', errorText(error));
    } finally {
      if (onScreen()) {
        setLoading(false);
        setRefreshing(false);
        setRetrying(false);
        setLoads((n) => n + 1);
      }
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    void warmModuleCache(MODULE);
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the load asks the voting service
    void load();
    const timer = setInterval(() => void load(), ELECTION_POLL_MS);
    let socket: ElectionSocket | null = null;
    void getTenantVoterWsUrl().then((url) => {
      // No address: the poll alone keeps the screen current.
      if (!url || !mounted.current) return;
      socket = openElectionSocket(
        url,
        () => authService.getAccessToken(),
        () => void load(),
      );
      socketRef.current = socket;
      socket.watch(electionIdRef.current);
    });
    return () => {
      mounted.current = false;
      clearInterval(timer);
      socket?.close();
      socketRef.current = null;
    };
  }, [load]);

  const electionId = election?.id ?? null;
  useEffect(() => {
    electionIdRef.current = electionId ?? electionIdRef.current;
    socketRef.current?.watch(electionId);
  }, [electionId]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void load();
  }, [load]);

  const retry = useCallback(() => {
    setRetrying(true);
    void load();
  }, [load]);

  return { election, stats, loading, refreshing, note, known, loads, retrying, refresh, retry };
}
