/*
 * Asks the Google Maps web services for travel times, addresses and directions, and holds the API
 * key they need. These lookups run through withKey, which takes the key from memory or
 * SecureStorage and turns a missing key or a thrown error into a fallback, so callers get null, or
 * a list of nulls, instead of an exception. A reply's status is checked before the values inside
 * it are read. A key read from the store is kept in memory only if the generation counter has not
 * moved during the read.
 */
import { SECURE_KEYS, SecureStorage } from '../session/secureStorage';
import { getMapsJson, redactedMessage } from './mapsHttp';
import type { DirectionsResult, EtaResult, GeocodeResult, GeoPosition, TrafficCondition } from './types';
import { createLogger } from '../../shared/logger';

const log = createLogger('[GoogleMaps]');
// The web services' failure lines name the operation and nothing else, as log readers expect them.
const serviceLog = createLogger('');

// The maps key is a credential: it leaves this file only as the "key" query value and is never
// logged (log lines say only whether one is present).

interface Measure {
  value?: unknown;
}

/**
 * This status is separate from the reply's own: an OK reply can still hold a destination that has
 * no route.
 */
interface MatrixElement {
  status?: string;
  duration?: Measure;
  duration_in_traffic?: Measure;
  distance?: Measure;
}

interface MatrixReply {
  status?: string;
  rows?: { elements?: MatrixElement[] }[];
}

interface GeocodeReply {
  status?: string;
  results?: { formatted_address?: string; geometry?: { location?: { lat?: number; lng?: number } } }[];
}

interface DirectionsReply {
  status?: string;
  routes?: {
    overview_polyline?: { points?: string };
    legs?: {
      distance?: Measure;
      duration?: Measure;
      steps?: { html_instructions?: string; distance?: Measure; duration?: Measure }[];
    }[];
  }[];
}

/**
 * Gives null instead of 0 for a missing or non-numeric value, so callers can tell "no figure" from
 * a real zero; the string "600" is refused too.
 */
function numberOf(measure: Measure | undefined): number | null {
  const v = measure?.value;
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

function position(p: GeoPosition): string {
  return `${p.latitude},${p.longitude}`;
}

/**
 * The ratio is time in traffic over normal time; the limits belong to the upper class, so exactly
 * 1.2 is moderate and exactly 1.5 is heavy.
 */
function trafficFor(ratio: number): TrafficCondition {
  if (ratio < 1.2) return 'light';
  if (ratio < 1.5) return 'moderate';
  return 'heavy';
}

/** One Distance Matrix element as an ETA, or null when it lacks the numbers. */
function etaFromElement(element: MatrixElement): EtaResult | null {
  const duration = numberOf(element.duration);
  const distance = numberOf(element.distance);
  if (duration === null || distance === null) return null;
  const inTraffic = numberOf(element.duration_in_traffic);
  // A missing or zero traffic time falls back to the normal duration. With 600 seconds normally
  // and 750 in traffic, the ratio is 1.25, so traffic is moderate, and 12.5 minutes round up to
  // 13.
  const travelSeconds = inTraffic ? inTraffic : duration;
  const ratio = duration > 0 ? travelSeconds / duration : 1;
  return {
    durationMinutes: Math.ceil(travelSeconds / 60),
    distanceMeters: distance,
    trafficCondition: trafficFor(ratio),
  };
}

/** The Distance Matrix row of one origin, or null (logged) when the API answers with an error status. */
async function distanceMatrixRow(
  origin: GeoPosition,
  destinations: string,
  key: string,
): Promise<MatrixElement[] | null> {
  // The service reports a time in traffic only when a departure time is sent; without it each ETA
  // would rest on the normal duration.
  const reply = (await getMapsJson('/distancematrix/json', {
    origins: position(origin),
    destinations,
    key,
    departure_time: 'now',
    traffic_model: 'best_guess',
  })) as MatrixReply;
  if (reply?.status !== 'OK') {
    serviceLog.error('Distance Matrix API error:', reply?.status);
    return null;
  }
  // An OK reply without rows becomes an empty list, so null keeps meaning an error status that is
  // already logged.
  return reply.rows?.[0]?.elements ?? [];
}

/**
 * Removes the tags but leaves character entities encoded.
 */
export function stripTags(html: string): string {
  return html.replace(/<[^>]*>/g, '');
}

function currentUtcMonth(): string {
  return new Date().toISOString().slice(0, 7);
}

export class GoogleMapsService {
  private apiKey: string | null = null;
  private loaded = false;
  /** Bumped by clearCache, so a store read that began before it cannot bring the key back. */
  private generation = 0;

  /**
   * A failed read and an empty store both give null and are not remembered, so the next call reads
   * the store again.
   */
  async getApiKey(): Promise<string | null> {
    if (this.loaded && this.apiKey) return this.apiKey;
    const generation = this.generation;
    let stored: string | null;
    try {
      stored = await SecureStorage.get(SECURE_KEYS.GOOGLE_MAPS_API_KEY);
    } catch (err) {
      log.error('Error reading API key from SecureStorage:', redactedMessage(err, null));
      return null;
    }
    if (!stored) {
      log.warn('No API key found in SecureStorage - user may need to re-login');
      return null;
    }
    // If the key was cleared or replaced during the read, this caller still gets the value it
    // read, but memory is left alone.
    if (generation === this.generation) {
      this.apiKey = stored;
      this.loaded = true;
      log.info('API key loaded from SecureStorage (JWT cache)');
    }
    return stored;
  }

  getClientApiKey(): Promise<string | null> {
    return this.getApiKey();
  }

  /**
   * A held key is returned as it is; this does not force a new read of the store.
   */
  refreshApiKey(_unused?: unknown): Promise<string | null> {
    return this.getApiKey();
  }

  /**
   * Looks at memory only and starts no read, so it is null until getApiKey, warmCache or
   * adoptStoredKey has supplied a key.
   */
  getApiKeySync(): string | null {
    return this.apiKey;
  }

  hasApiKey(): boolean {
    return !!this.apiKey;
  }

  async warmCache(): Promise<void> {
    if (this.loaded) return;
    const generation = this.generation;
    try {
      const stored = await SecureStorage.get(SECURE_KEYS.GOOGLE_MAPS_API_KEY);
      // The loaded check is needed besides the generation: a getApiKey call that finished first
      // sets the key without moving the counter.
      if (stored && generation === this.generation && !this.loaded) {
        this.apiKey = stored;
        this.loaded = true;
        log.info('Cache warmed - API key ready for instant access');
      }
    } catch (err) {
      log.warn('Failed to warm cache:', redactedMessage(err, null));
    }
  }

  async clearCache(): Promise<void> {
    // Memory is emptied before the first await, so getApiKeySync and hasApiKey report no key as
    // soon as clearCache is called.
    this.apiKey = null;
    this.loaded = false;
    this.generation++;
    try {
      await SecureStorage.delete(SECURE_KEYS.GOOGLE_MAPS_API_KEY);
      log.info('Cache cleared');
    } catch (err) {
      log.warn('Error clearing cache:', redactedMessage(err, null));
    }
  }

  /** Takes the key a sign-in, renewal or school switch has just stored; a held one of another school goes. */
  adoptStoredKey(key: string): void {
    if (this.loaded && this.apiKey === key) return;
    // Moving the counter stops a store read already under way from putting an older key over this
    // one.
    this.generation++;
    this.apiKey = key;
    this.loaded = true;
  }

  /**
   * Does the whole of clearCache, so the stored key is deleted as well as the held one.
   */
  clearCachedKey(_unused?: unknown): Promise<void> {
    return this.clearCache();
  }

  /**
   * Runs one Maps API call with the key. Without a key, or when the call throws (logged with the key
   * redacted), the answer is `fallback`.
   */
  private async withKey<T>(failureLog: string, fallback: T, call: (key: string) => Promise<T>): Promise<T> {
    const key = await this.getApiKey();
    if (!key) return fallback;
    try {
      // The await matters: without it a rejected call would skip this catch and reach the caller.
      return await call(key);
    } catch (err) {
      serviceLog.error(failureLog, redactedMessage(err, key));
      return fallback;
    }
  }

  calculateETA(_context: unknown, origin: GeoPosition, destination: GeoPosition): Promise<EtaResult | null> {
    return this.withKey('Error calculating ETA:', null, async (key) => {
      const elements = await distanceMatrixRow(origin, position(destination), key);
      if (!elements) return null;
      const element = elements[0];
      if (!element || element.status !== 'OK') {
        serviceLog.error('Distance Matrix element error:', element?.status);
        return null;
      }
      const eta = etaFromElement(element);
      // Thrown so that withKey logs it and answers null, like any other failed call.
      if (!eta) throw new Error('Unreadable Distance Matrix element');
      return eta;
    });
  }

  async calculateMultipleETAs(
    _context: unknown,
    origin: GeoPosition,
    destinations: GeoPosition[],
  ): Promise<(EtaResult | null)[]> {
    if (destinations.length === 0) return [];
    // One null per destination, so the result keeps the length of the input even when there is no
    // key or the whole request fails.
    const none: (EtaResult | null)[] = destinations.map(() => null);
    return this.withKey('Error calculating multiple ETAs:', none, async (key) => {
      const elements = await distanceMatrixRow(origin, destinations.map(position).join('|'), key);
      if (!elements) return none;
      // Walks the destinations, not the elements, so a short reply still gives one entry per
      // destination in the same order. An element that fails becomes null without a log line and
      // does not affect its neighbours.
      return destinations.map((_, i) => {
        const element = elements[i];
        return element && element.status === 'OK' ? etaFromElement(element) : null;
      });
    });
  }

  geocodeAddress(_context: unknown, address: string): Promise<GeocodeResult | null> {
    return this.withKey('Error geocoding address:', null, async (key) => {
      const reply = (await getMapsJson('/geocode/json', { address, key })) as GeocodeReply;
      const first = reply?.status === 'OK' ? reply.results?.[0] : undefined;
      const location = first?.geometry?.location;
      // The type is tested, not truthiness, because 0 is a valid latitude or longitude.
      if (!first || typeof location?.lat !== 'number' || typeof location?.lng !== 'number') {
        serviceLog.error('Geocoding API error:', reply?.status);
        return null;
      }
      return {
        latitude: location.lat,
        longitude: location.lng,
        formattedAddress: first.formatted_address ?? '',
      };
    });
  }

  reverseGeocode(_context: unknown, latitude: number, longitude: number): Promise<string | null> {
    return this.withKey('Error reverse geocoding:', null, async (key) => {
      const reply = (await getMapsJson('/geocode/json', {
        latlng: `${latitude},${longitude}`,
        key,
      })) as GeocodeReply;
      // Only the first match is used; a reply without any match ends in the logged null below.
      const address = reply?.status === 'OK' ? reply.results?.[0]?.formatted_address : undefined;
      if (typeof address !== 'string') {
        serviceLog.error('Reverse geocoding API error:', reply?.status);
        return null;
      }
      return address;
    });
  }

  getDirections(
    _context: unknown,
    origin: GeoPosition,
    destination: GeoPosition,
    waypoints?: GeoPosition[],
  ): Promise<DirectionsResult | null> {
    return this.withKey('Error getting directions:', null, async (key) => {
      const params: Record<string, string> = {
        origin: position(origin),
        destination: position(destination),
        key,
        departure_time: 'now',
      };
      if (waypoints && waypoints.length > 0) {
        // The optimize prefix lets the service visit the stops in a different order from the one
        // given.
        params.waypoints = `optimize:true|${waypoints.map(position).join('|')}`;
      }
      const reply = (await getMapsJson('/directions/json', params)) as DirectionsReply;
      const route = reply?.status === 'OK' ? reply.routes?.[0] : undefined;
      if (!route) {
        serviceLog.error('Directions API error:', reply?.status);
        return null;
      }
      // With waypoints the optimised route has several legs; the result describes the first.
      const leg = route.legs?.[0];
      const distance = numberOf(leg?.distance);
      const duration = numberOf(leg?.duration);
      // A route whose first leg lacks a total is rejected as a whole, and withKey turns the error
      // into null.
      if (!leg || distance === null || duration === null) throw new Error('Unreadable Directions route');
      // Distances stay in metres and durations in seconds, unlike the minutes of an ETA. The
      // polyline covers the whole route, and a step without figures gets 0 instead of failing the
      // result.
      return {
        distance,
        duration,
        polyline: route.overview_polyline?.points ?? '',
        steps: (leg.steps ?? []).map((step) => ({
          instruction: stripTags(step.html_instructions ?? ''),
          distance: numberOf(step.distance) ?? 0,
          duration: numberOf(step.duration) ?? 0,
        })),
      };
    });
  }

  /** Calls are not counted on the device; the figure is always 0. */
  async getUsageCount(_scope: string, month: string = currentUtcMonth()): Promise<number> {
    void month;
    return 0;
  }
}

/**
 * One shared instance, so a key adopted or cleared through it applies to etaService's requests
 * too.
 */
export const googleMapsService = new GoogleMapsService();
