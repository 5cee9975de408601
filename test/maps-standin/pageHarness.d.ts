/*
 * Types the JavaScript page harness for TypeScript callers. A browser from `launchBrowser` goes
 * into `openMapPage`, which answers a session: its arrays fill up as the page makes requests, logs
 * or throws, and its methods post messages, move the page's clock and read what the page sent
 * back.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

export interface PageMessage {
  type: string;
  [member: string]: unknown;
}

export interface StandinOptions {
  mode?: 'ok' | 'rejectKey' | 'noCallback' | 'throw';
  brokenOverlayView?: boolean;
  directions?: 'hold' | DirectionsReplySpec[];
}

export interface DirectionsReplySpec {
  status?: string;
  path?: [number, number][];
  durationSeconds?: number;
  durationInTrafficSeconds?: number;
  distanceMeters?: number;
}

export interface OpenMapPageOptions {
  loader?: 'standin' | 'fail' | 'hang';
  standin?: StandinOptions;
  clockStartMs?: number;
  wallStartMs?: number;
  viewport?: { width: number; height: number };
  isolated?: boolean;
}

export interface MapPageSession {
  page: Page;
  context: BrowserContext;
  loaderRequests: string[];
  otherRequests: string[];
  pageErrors: string[];
  consoleLines: string[];
  messages(): Promise<PageMessage[]>;
  rawMessages(): Promise<string[]>;
  messagesOf(type: string): Promise<PageMessage[]>;
  clearMessages(): Promise<unknown>;
  send(message: unknown): Promise<void>;
  frames(n: number, frameMs?: number): Promise<void>;
  advance(ms: number): Promise<void>;
  /**
   * `fn` is run in the page through `page.evaluate`, so it cannot use variables of the test; what
   * it needs must come in through `arg`.
   */
  standin<A, R>(fn: (arg: A) => R, arg?: A): Promise<R>;
  close(): Promise<void>;
}

export function launchBrowser(): Promise<Browser>;
export function openMapPage(
  browser: Browser,
  html: string,
  opts?: OpenMapPageOptions,
): Promise<MapPageSession>;
export const PAGE_URL: string;
export const STANDIN_SOURCE: string;
