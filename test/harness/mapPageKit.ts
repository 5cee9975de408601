// Page tests of the generated map pages: one chromium per suite, one fresh context per page. Each
// page is checked at its end: the stand-in was asked for nothing it lacks, nothing else was fetched.
import type { Browser } from 'playwright-core';

import { buildMapHTML, type BuildMapHTMLArgs } from '../../src/map/page';
import type { MapStatePayload } from '../../src/map/protocol';
import {
  launchBrowser,
  openMapPage,
  type MapPageSession,
  type OpenMapPageOptions,
} from '../maps-standin/pageHarness';

export const TEST_KEY = 'AIzaSyD-test_key+/=&?x9876543210abcdefg';
export const SETTINGS = {
  loaderOrigin: 'https://maps.googleapis.com',
  packageId: 'app.orvanta.mobile',
  certificateSha1: 'AB:CD:EF:01:23',
};

export const STOP = { lat: -1.3, lng: 36.8 };
export const BUS = { lat: -1.29, lng: 36.82 };

export function pageHtml(overrides: Partial<BuildMapHTMLArgs> = {}): string {
  return buildMapHTML({
    apiKey: TEST_KEY,
    isDark: false,
    darkMapStyle: [{ elementType: 'geometry', stylers: [{ color: '#212121' }] }],
    lightMapStyle: [{ elementType: 'geometry', stylers: [{ color: '#f5f5f5' }] }],
    settings: SETTINGS,
    ...overrides,
  });
}

export function stateMessage(payload: MapStatePayload) {
  return { type: 'set_state', payload };
}

export function busMarker(position = BUS, rotationDeg?: number) {
  return { id: 'bus', kind: 'bus', position, rotationDeg };
}

export function stopMarker(position = STOP, title?: string) {
  return { id: 'pickup', kind: 'pickup', position, title };
}

/** Metres north (dy) and east (dx) of a point, near the equator. */
export function offsetMeters(p: { lat: number; lng: number }, north: number, east: number) {
  const perDegree = 111195;
  return {
    lat: p.lat + north / perDegree,
    lng: p.lng + east / (perDegree * Math.cos((p.lat * Math.PI) / 180)),
  };
}

export function useMapPages() {
  let browser: Browser;
  const open: { session: MapPageSession; allowPageErrors: boolean }[] = [];
  let logSpy: jest.SpyInstance;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(() => {
    logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    logSpy.mockRestore();
    const sessions = open.splice(0);
    for (const { session, allowPageErrors } of sessions) {
      const missing = await session.page.evaluate(() => (window as any).__mapsStandin?.missing ?? []);
      const errors = session.pageErrors;
      const others = session.otherRequests;
      await session.close();
      expect(missing).toEqual([]);
      expect(others).toEqual([]);
      if (!allowPageErrors) expect(errors).toEqual([]);
    }
  });

  return {
    async openPage(html = pageHtml(), opts: OpenMapPageOptions & { allowPageErrors?: boolean } = {}) {
      const session = await openMapPage(browser, html, opts);
      open.push({ session, allowPageErrors: !!opts.allowPageErrors });
      return session;
    },
  };
}

/** Reads a page-global value by name (the page script's state lives at the top level). */
export function pageValue<T = unknown>(session: MapPageSession, expression: string): Promise<T> {
  return session.page.evaluate(expression) as Promise<T>;
}
