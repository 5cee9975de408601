// What each of the map page's reports must hold before the host hands it on. The page is a web
// document running the vendor's scripts; a report of the wrong shape would reach the owner's
// callbacks as a wrong arrival time, a heading of NaN or a follow flag that is not a boolean.

type Check = (value: unknown) => boolean;

const finiteNumber: Check = (v) => typeof v === 'number' && Number.isFinite(v);
const distance: Check = (v) => finiteNumber(v) && (v as number) >= 0;
const wholeMinutes: Check = (v) => distance(v) && Number.isInteger(v);
const text: Check = (v) => typeof v === 'string';
const flag: Check = (v) => typeof v === 'boolean';
const record: Check = (v) => !!v && typeof v === 'object' && !Array.isArray(v);
const optional =
  (check: Check): Check =>
  (v) =>
    v === undefined || check(v);

/** The members each report type needs; a type not listed here is not a report of this page. */
const REPORT_MEMBERS: Record<string, Record<string, Check>> = {
  ready: {},
  user_interaction: {},
  followModeChanged: { followMode: flag },
  routeInfo: {
    durationSeconds: distance,
    durationText: text,
    distanceMeters: distance,
    distanceText: text,
    etaMinutes: wholeMinutes,
    arrivalTime: text,
    isTrafficAware: optional(flag),
  },
  acrossStreetUpdate: { isAcrossStreet: optional(flag) },
  headingChanged: { heading: optional(finiteNumber) },
  error: { message: optional(text), errorType: optional(text), debugInfo: optional(record) },
  debug: { message: optional(text) },
};

/**
 * What is wrong with a parsed report: null when it may be handed on, 'unknown' for a type this
 * page never sends (ignored without a word), else the first member out of shape.
 */
export function reportFault(report: { type: string } & Record<string, unknown>): string | null {
  const members = REPORT_MEMBERS[report.type];
  if (!members) return 'unknown';
  for (const [name, check] of Object.entries(members)) {
    if (!check(report[name])) return `"${report.type}" report: ${name} is out of shape`;
  }
  return null;
}
