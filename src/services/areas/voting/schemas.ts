// The shapes of the voting API's replies, as far as the vote manager's screens read them.
import { count, key, maybe, maybeNull, named, record, rowsOf, text } from '../../../shared/replySchema';
import { registerCacheShape } from '../../session/moduleCacheShapes';
import type { Election, VoterStats } from './types';

const election = record({ id: key, name: maybeNull(text), status: text, mode: maybeNull(text) });

/** A school without elections may send no list at all. */
export const electionsData = named<Election[] | null | undefined>(maybeNull(rowsOf(election, 'election')));

const gradeCount = record({ gradeLevel: text, registered: count, voted: count });

/** Figures may be missing (an election no one has registered for), but figures that are there are whole. */
const voterStats = record({
  totalRegistered: count,
  totalVoted: count,
  turnoutPercentage: count,
  byGradeLevel: maybe(rowsOf(gradeCount, 'grade figures')),
});

export const voterStatsData = named<VoterStats | null | undefined>(maybeNull(voterStats));

// What the vote manager's home keeps in the module cache, read back before it is drawn.
registerCacheShape('votemanager', 'election', election);
registerCacheShape('votemanager', 'stats', voterStats);
