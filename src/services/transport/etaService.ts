/*
 * Gives travel times per student that fall at once but rise slowly, on top of googleMapsService.
 * calculateETA tries the student's recent value first, then a short-lived cache keyed by rounded
 * positions, and asks the map service last; calculateMultipleETAs goes straight to the service. On
 * both paths a student's new time passes through smoothETA, whose history answers repeat calls.
 * The state lives in memory, and a student's old times hold back new ones until clearStudentETA or
 * clearTripETAs drops them.
 */
import { googleMapsService } from './googleMapsService';
import type { EtaResult, GeoPosition } from './types';

const HISTORY_LENGTH = 5;
const STUDENT_REUSE_MS = 30000;
const CACHE_TTL_MS = 15000;
// A rising ETA climbs at most this many minutes per calculation, so one slow reading does not jolt parents.
const MAX_RISE_MINUTES = 2;
const BASE_METRES_PER_MINUTE = 500;

export interface EtaRequestItem {
  location: GeoPosition;
  studentId?: string;
}

export class ETAService {
  private readonly history = new Map<string, number[]>();
  /**
   * When the map service last gave this student a time; an answer from the cache leaves it
   * unchanged.
   */
  private readonly lastCalculated = new Map<string, number>();
  private readonly cache = new Map<string, { result: EtaResult; storedAt: number }>();

  async calculateETA(
    context: unknown,
    origin: GeoPosition,
    destination: GeoPosition,
    studentId?: string,
  ): Promise<EtaResult | null> {
    const now = Date.now();
    if (studentId) {
      const last = this.lastCalculated.get(studentId);
      const newest = this.getLastKnownETA(studentId);
      // Only minutes are kept per student, so the zero distance and moderate traffic returned here
      // are fillers, not measurements.
      if (last !== undefined && now - last < STUDENT_REUSE_MS && newest !== null) {
        return { durationMinutes: newest, distanceMeters: 0, trafficCondition: 'moderate' };
      }
    }

    const key = this.getCacheKey(origin, destination);
    const cached = this.cache.get(key);
    if (cached && now - cached.storedAt < CACHE_TTL_MS) {
      if (!studentId) return { ...cached.result };
      return { ...cached.result, durationMinutes: this.smoothETA(studentId, cached.result.durationMinutes) };
    }

    const result = await googleMapsService.calculateETA(context, origin, destination);
    if (!result) return null;

    // The clock is read again because the request took time: an entry's 15 seconds run from the
    // reply.
    const storedAt = Date.now();
    this.pruneCache(storedAt);
    this.cache.set(key, { result: { ...result }, storedAt });
    if (!studentId) return result;
    this.lastCalculated.set(studentId, storedAt);
    return { ...result, durationMinutes: this.smoothETA(studentId, result.durationMinutes) };
  }

  async calculateMultipleETAs(
    context: unknown,
    origin: GeoPosition,
    items: EtaRequestItem[],
  ): Promise<(EtaResult | null)[]> {
    const results = await googleMapsService.calculateMultipleETAs(
      context,
      origin,
      items.map((item) => item.location),
    );
    const now = Date.now();
    // Results pair with items by index, and setting lastCalculated lets calculateETA reuse these
    // minutes for the next 30 seconds.
    return items.map((item, i) => {
      const result = results[i] ?? null;
      if (!result || !item.studentId) return result;
      this.lastCalculated.set(item.studentId, now);
      return { ...result, durationMinutes: this.smoothETA(item.studentId, result.durationMinutes) };
    });
  }

  smoothETA(studentId: string, minutes: number): number {
    const values = this.history.get(studentId) ?? [];
    values.push(minutes);
    if (values.length > HISTORY_LENGTH) values.shift();
    this.history.set(studentId, values);
    if (values.length < 2) return minutes;
    const previous = values[values.length - 2];
    if (minutes > previous + MAX_RISE_MINUTES) {
      const held = previous + MAX_RISE_MINUTES;
      // The held value replaces the raw one, so the next limit starts from what was returned:
      // after 10, three readings of 15 give 12, 14 and 15.
      values[values.length - 1] = held;
      return held;
    }
    return minutes;
  }

  getLastKnownETA(studentId: string): number | null {
    const values = this.history.get(studentId);
    return values && values.length > 0 ? values[values.length - 1] : null;
  }

  getETAHistory(studentId: string): number[] {
    // A copy, since smoothETA changes the held array in place.
    return [...(this.history.get(studentId) ?? [])];
  }

  isETATrendingDown(studentId: string): boolean {
    const values = this.history.get(studentId) ?? [];
    return values.length >= 2 && values[values.length - 1] < values[values.length - 2];
  }

  clearStudentETA(studentId: string): void {
    this.history.delete(studentId);
    this.lastCalculated.delete(studentId);
  }

  clearTripETAs(studentIds: string[]): void {
    for (const id of studentIds) this.clearStudentETA(id);
  }

  clearCache(): void {
    this.cache.clear();
  }

  getCacheKey(origin: GeoPosition, destination: GeoPosition): string {
    // Four decimals merge points up to about 11 metres apart: latitudes -1.29212 and -1.29214 both
    // become -1.2921.
    const at = (p: GeoPosition) => `${p.latitude.toFixed(4)},${p.longitude.toFixed(4)}`;
    return `${at(origin)}|${at(destination)}`;
  }

  estimateETAFromDistance(meters: number, factor = 1.3): number {
    // With the default factor, 500 metres a minute drops to about 385, so 1000 metres gives 2.6,
    // rounded up to 3.
    return Math.ceil(meters / (BASE_METRES_PER_MINUTE / factor));
  }

  /** Expired entries can never be served again; dropping them keeps a moving bus from growing the map. */
  private pruneCache(now: number): void {
    for (const [key, entry] of this.cache) {
      if (now - entry.storedAt >= CACHE_TTL_MS) this.cache.delete(key);
    }
  }
}

export const etaService = new ETAService();
