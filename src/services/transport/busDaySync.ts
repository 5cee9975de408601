// The driver's day in one request: the driver, the bus's routes with their rounds and each
// round's students. The reply's members come in camel or snake case; nothing is stored here.
import { mobileApiClient } from '../session/apiClient';
import { sortByStartTime } from './busRoster';
import { busPath } from './busScanUpload';
import type { BusRound, BusStudent, BusSyncData } from './types';

type Raw = Record<string, any>;

/** Round members: missing or null counts as absent. */
const pick = (item: Raw, ...names: string[]) => {
  // The first name with a value wins, and 0, false and empty text count as values: servesMorning
  // false stays false instead of taking the default of true.
  for (const name of names) if (item[name] !== undefined && item[name] !== null) return item[name];
  return undefined;
};

/** Student members: any empty value counts as absent. */
const pickFilled = (item: Raw, ...names: string[]) => {
  // Differs from pick in passing over empty text: firstName '' with first_name 'Ann' gives 'Ann'.
  for (const name of names) {
    const value = item[name];
    if (value !== undefined && value !== null && value !== '') return value;
  }
  return undefined;
};

function roundNumberOf(round: Raw): number {
  // A missing number and a zero both give 1, so a student's fallback round label starts at Round
  // 1.
  const n = pick(round, 'roundNumber', 'round_number');
  return n === undefined || n === 0 ? 1 : n;
}

function roundNameOf(round: Raw): string {
  const name = pickFilled(round, 'roundName', 'round_name');
  return name ?? `Round ${roundNumberOf(round)}`;
}

/**
 * Each student gets a copy of the round's id and name, so a roster entry can be read without its
 * round.
 */
function studentOf(item: Raw, round: Raw): BusStudent {
  const first = pickFilled(item, 'firstName', 'first_name') ?? '';
  const last = pickFilled(item, 'lastName', 'last_name') ?? '';
  // The full name wins over the joined parts; trimming handles a missing half, so 'Ann' with no
  // last name gives 'Ann' without a trailing blank. With neither, the name is empty.
  const student: BusStudent = {
    studentId: pickFilled(item, 'studentId', 'student_id', 'id') ?? '',
    studentName: pickFilled(item, 'studentName', 'student_name') ?? `${first} ${last}`.trim(),
    admissionNumber: pickFilled(item, 'admissionNumber', 'admission_number') ?? '',
    grade: pickFilled(item, 'grade', 'class_name') ?? '',
    stream: pickFilled(item, 'stream') ?? '',
    stopName: pickFilled(item, 'stopName', 'stop_name') ?? '',
    status: pickFilled(item, 'status') ?? 'WAITING',
    roundId: round.id,
    roundName: roundNameOf(round),
    isExpectedRound: true,
  };
  const tag = pickFilled(item, 'nfcTagId', 'nfc_tag_id');
  // Set only when there is a tag, so an untagged student has no such member at all.
  if (tag !== undefined) student.nfcTagId = tag;
  return student;
}

function roundOf(round: Raw, route: Raw): BusRound {
  // A round whose students are missing or not a list is kept with an empty roster instead of
  // failing the sync.
  const students = (Array.isArray(round.students) ? round.students : []).map((s: Raw) => studentOf(s, round));
  // The server's student count wins over the list's length: a count of 30 with 28 students listed
  // stays 30, and a count of 0 stays 0.
  return {
    id: round.id,
    routeId: route.id,
    routeName: route.name,
    roundNumber: pick(round, 'roundNumber', 'round_number') ?? 1,
    roundName:
      (pickFilled(round, 'roundName', 'round_name') as string | undefined) ??
      `Round ${pick(round, 'roundNumber', 'round_number') ?? 1}`,
    studentCount: pick(round, 'studentCount', 'student_count') ?? students.length,
    morningStartTime: pick(round, 'morningStartTime', 'morning_start_time') ?? null,
    eveningStartTime: pick(round, 'eveningStartTime', 'evening_start_time') ?? null,
    servesMorning: pick(round, 'servesMorning', 'serves_morning') ?? true,
    servesEvening: pick(round, 'servesEvening', 'serves_evening') ?? true,
    students,
  };
}

export async function syncAllBusDataWithStudents(
  busRegNo: string,
  driverTagId: string,
): Promise<BusSyncData> {
  // A failed reply, or a successful one without data, ends in an exception, so callers get a
  // complete day or none.
  const reply = await mobileApiClient.post(busPath(busRegNo, '/sync?includeStudents=true'), { driverTagId });
  if (!reply.success || !reply.data) throw new Error(reply.error || 'Failed to sync bus data');
  const data = reply.data as Raw;
  // The shape is checked before anything is mapped. An empty list of routes passes and gives a day
  // with no rounds.
  if (!Array.isArray(data.routes)) throw new Error('Bus data has no routes');
  if (!data.driver || typeof data.driver !== 'object') throw new Error('Bus data has no driver');

  const rounds: BusRound[] = [];
  for (const route of data.routes as Raw[]) {
    // One route without a list of rounds fails the whole sync, so a driver is not shown a day with
    // rounds silently left out.
    if (!Array.isArray(route.rounds)) throw new Error(`Route ${route.id} has no rounds`);
    for (const round of route.rounds as Raw[]) rounds.push(roundOf(round, route));
  }
  // The server's trip type wins. Otherwise the device's local hour decides: 11:59 gives pickup,
  // 12:00 gives dropoff. The rounds are sorted by the same value below.
  const currentTripType: string = data.currentTripType ?? (new Date().getHours() < 12 ? 'pickup' : 'dropoff');
  const driver = data.driver as Raw;
  // Here empty text falls through too: a driver with name '' takes fullName, then the fixed text.
  // An active trip without a round keeps its id and gets an empty roundId.
  return {
    driver: {
      id: driver.id,
      name: driver.name || driver.fullName || 'Unknown Driver',
      phone: driver.phone || '',
    },
    allRounds: sortByStartTime(rounds, currentTripType),
    recommendedRoundId: data.recommendedRoute?.roundId ?? null,
    currentTripType,
    activeTrip: data.activeTrip ? { id: data.activeTrip.id, roundId: data.activeTrip.roundId || '' } : null,
  };
}
