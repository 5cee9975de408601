// Gathering routes that serve one area under one base name into one card, and reading rounds.
import type { RouteSessionGroup, RouteSessionType, TransportRoute, TransportRound } from './types';
import { hues } from '../../app-frame/theme/hues';

/**
 * The pattern is anchored to the end, so only a closing marker is cut: "North (Dropoff A)" becomes
 * "North", while "North (Pickup) 2" keeps its full name and gets a card of its own.
 */
const SESSION_SUFFIX = /\s*\((?:pick-?up|drop-?off\s*[ab]?)\)\s*$/i;

export function getBaseName(name: string): string {
  return name.replace(SESSION_SUFFIX, '').trim();
}

const PICKUP_MARK = /\((?:pickup|pick-up)\)/i;
const DROPOFF_LETTER = (letter: 'a' | 'b') => new RegExp(`(?:dropoff|drop-off)\\s*${letter}`, 'i');
const DROPOFF_MARK = /\((?:dropoff|drop-off)\)/i;

/**
 * The order of tests decides conflicts. A routeType of 'pickup' wins over whatever the name says,
 * and the lettered drop-offs are tried before the plain one, so routeType 'dropoff' with the name
 * "North (Dropoff A)" still gives 'dropoffA'. A drop-off without a letter takes the B slot.
 */
export function getSessionType(route: Pick<TransportRoute, 'name' | 'routeType'>): RouteSessionType {
  const name = route.name ?? '';
  if (route.routeType === 'pickup' || PICKUP_MARK.test(name)) return 'pickup';
  if (DROPOFF_LETTER('a').test(name)) return 'dropoffA';
  if (DROPOFF_LETTER('b').test(name)) return 'dropoffB';
  if (route.routeType === 'dropoff' || DROPOFF_MARK.test(name)) return 'dropoffB';
  return 'other';
}

/** The bus detail picker's section of a route, by its name alone. */
export function classifyRoute(name: string): RouteSessionType {
  if (PICKUP_MARK.test(name)) return 'pickup';
  if (DROPOFF_LETTER('a').test(name)) return 'dropoffA';
  if (DROPOFF_LETTER('b').test(name)) return 'dropoffB';
  // A plain "(Dropoff)" without a letter ends here, whereas getSessionType puts it in 'dropoffB'.
  return 'other';
}

export const SESSION_SLOTS = ['pickup', 'dropoffA', 'dropoffB'] as const;

export const SESSION_LOOK: Record<
  (typeof SESSION_SLOTS)[number],
  { label: string; colour: string; icon: string }
> = {
  pickup: { label: 'Pickup', colour: hues.orange, icon: 'sunny' },
  dropoffA: { label: 'Dropoff A', colour: hues.amber, icon: 'moon' },
  dropoffB: { label: 'Dropoff B', colour: hues.violet, icon: 'moon' },
};

/**
 * Filters and groups in one pass. A group is created only once a route has passed the search, so
 * no card comes out empty, and a card holds just the routes that matched.
 */
export function buildGroups(routes: readonly TransportRoute[], search: string): RouteSessionGroup[] {
  const needle = search.toLowerCase();
  const groups = new Map<string, RouteSessionGroup>();
  for (const route of routes) {
    // Empty entries and routes without a text name are skipped, since grouping and sorting both
    // need the name.
    if (!route || typeof route.name !== 'string') continue;
    const baseName = getBaseName(route.name);
    // An empty search keeps every named route; otherwise a match in the name, the description or
    // the base name is enough.
    const kept =
      !needle ||
      route.name.toLowerCase().includes(needle) ||
      (route.description ?? '').toLowerCase().includes(needle) ||
      baseName.toLowerCase().includes(needle);
    if (!kept) continue;
    let group = groups.get(baseName);
    if (!group) {
      group = { baseName, pickup: null, dropoffA: null, dropoffB: null, ungrouped: [] };
      groups.set(baseName, group);
    }
    const session = getSessionType(route);
    if (session === 'other') group.ungrouped.push(route);
    else group[session] = route;
  }
  return [...groups.values()].sort((a, b) => a.baseName.localeCompare(b.baseName));
}

export const filledSlots = (group: RouteSessionGroup) => SESSION_SLOTS.filter((slot) => group[slot] !== null);

/**
 * Routes come in slot order (pickup, A, B) and then the ungrouped ones. The cast is needed because
 * filledSlots' null check doesn't narrow the type here.
 */
export const groupRoutes = (group: RouteSessionGroup): TransportRoute[] => [
  ...filledSlots(group).map((slot) => group[slot] as TransportRoute),
  ...group.ungrouped,
];

/** The muted tag of an ungrouped route: its name without the base name, or the whole name. */
export function ungroupedLabel(route: TransportRoute, baseName: string): string {
  const name = route.name ?? '';
  // For "North" under the base name "North" nothing is left after the cut, so the whole name is
  // shown instead of a blank tag.
  return name.replace(baseName, '').trim() || name;
}

export const roundsOf = (route: TransportRoute): TransportRound[] =>
  (route.rounds ?? []).filter((r): r is TransportRound => !!r);

export function getRoundType(round: TransportRound): string {
  if (round.servesMorning && round.servesEvening) return 'Both';
  if (round.servesMorning) return 'Morning';
  if (round.servesEvening) return 'Evening';
  return 'Unknown';
}

export function getRoundIcon(round: TransportRound): string {
  if (round.servesMorning && !round.servesEvening) return 'sunny';
  if (round.servesEvening && !round.servesMorning) return 'moon';
  return 'time';
}

/**
 * The morning time wins when a round serves both. If that round has no morning time but an evening
 * one of "16:00", the result is "16:00".
 */
export function getRoundTime(round: TransportRound): string | null {
  if (round.servesMorning && round.morningStartTime) return round.morningStartTime;
  if (round.servesEvening && round.eveningStartTime) return round.eveningStartTime;
  return null;
}

/**
 * Encoding keeps a registration number with a blank or a slash within one path segment.
 */
export const busPath = (regNo: string) => `/transport-manager/bus/${encodeURIComponent(regNo)}`;
