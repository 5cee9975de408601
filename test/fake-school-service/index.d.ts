// Types of the contract fake of the school service (the implementation is plain CommonJS in index.js).
import type { Server as SocketIoServer } from 'socket.io';

export type FakeApi = 'auth' | 'modules' | 'voting' | 'maps';

export interface MultipartPart {
  name?: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
  text: string;
}

export interface FakeRequestContext {
  api: FakeApi;
  method: string;
  path: string;
  params: Record<string, string>;
  query: Record<string, string | string[]>;
  headers: Record<string, string | string[] | undefined>;
  /** Parsed JSON, multipart parts, a url-encoded form as a record, raw text, or null when empty. */
  body: any;
  rawBody: Buffer;
  /** The bearer token as sent, or null. */
  token: string | null;
  /** Verified access-token claims (null when missing, invalid, expired or its session was revoked). */
  user: AccessClaims | null;
  svc: FakeSchoolService;
}

export interface FakeReply {
  status?: number;
  body?: any;
  /** A text body sent as is instead of JSON. */
  raw?: string;
  headers?: Record<string, string>;
  /** The handler's work is done, but the connection is cut without a reply. */
  drop?: boolean;
}

export type FakeHandler = (ctx: FakeRequestContext) => FakeReply | void | Promise<FakeReply | void>;

export interface FakeFault {
  delayMs?: number;
  /** The reply waits until this settles, then goes as it would have (or as the rest of the fault says). */
  heldUntil?: Promise<unknown>;
  status?: number;
  body?: any;
  raw?: string;
  headers?: Record<string, string>;
  /** Destroys the connection without a reply. */
  drop?: boolean;
  /** Sends the headers and part of the body, then destroys the connection. */
  dropMidBody?: boolean;
  /** Answers a JSON body of about this many bytes, sent in chunks without a declared length. */
  chunkedBytes?: number;
  /** With `chunkedBytes`: the body is gzip-encoded on the wire. */
  gzip?: boolean;
  /** How many requests it hits; until cleared when absent. */
  times?: number;
  /** The share (0..1) of matching requests it hits; every one when absent. */
  rate?: number;
  /** The random source for `rate` (Math.random when absent), for repeatable runs. */
  random?: () => number;
}

export interface RecordedRequest {
  api: FakeApi | null;
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  headers: Record<string, string | string[] | undefined>;
  body: any;
  at: number;
  /** The reply's HTTP status, once it was sent (absent for a dropped connection). */
  status?: number;
  /** For a `chunkedBytes` fault: the body's bytes written so far (before any compression). */
  bodyBytesSent?: number;
}

export interface AccessClaims {
  sub: string;
  email: string;
  nationalId: string;
  tenantId: string;
  roles: string[];
  path: string;
  firstName: string;
  lastName: string;
  dbConnectionUrl?: string;
  googleMapsApiKey?: string;
  /** The fake's own session id, used for sign-out and revocation. */
  sid?: string;
  iat: number;
  exp: number;
  [claim: string]: unknown;
}

export interface FakeTenant {
  id: string;
  name: string;
  code: string;
  type: string;
  roles: string[];
  roleDisplayName: string;
  path: string;
  logo: string;
  dbConnectionUrl: string;
}

export interface FakeSchool {
  id: string;
  name: string;
  code: string;
  type: string;
  path: string;
  logo: string;
  dbConnectionUrl: string;
  googleMapsApiKey: string;
  modulesApiUrl: string;
  voterApiUrl: string;
  websocketUrl: string;
}

export interface FakeStudent {
  id: string;
  name: string;
  firstName: string;
  lastName: string;
  grade: string;
  stream: string;
  class: string;
  className: string;
  admissionNumber: string;
  nfcTagId: string;
  photo: string | null;
  tenantId: string;
  routeId: string | null;
  roundId: string | null;
  stopLocation: { latitude: number; longitude: number; name: string } | null;
  [field: string]: unknown;
}

export interface FakeAccount {
  id: string;
  label: string;
  nationalId: string;
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  fullName: string;
  phone: string;
  avatar: string | null;
  profilePicture: string | null;
  permissions: string[];
  classIds: string[];
  routeIds: string[];
  useTrafficETA: boolean;
  students: FakeStudent[];
  tenants: FakeTenant[];
  /** A deactivated account's sign-in is refused. */
  disabled?: boolean;
  [field: string]: unknown;
}

export interface FakeTokens {
  signAccess(claims: Partial<AccessClaims>, ttlSec?: number): string;
  signRefresh(accountId: string, tenantId: string, sid?: string): string;
  verifyAccess(token: string): AccessClaims | null;
  revokeRefresh(token: string): boolean;
  /** Revokes every live session of the user; answers how many. */
  revokeSession(userId: string): number;
  endSession(sid: string): void;
  lookupRefresh(
    token: string,
  ): { accountId: string; tenantId: string; sid: string; revoked: boolean; sessionRevoked: boolean } | null;
  isSessionRevoked(sid: string | undefined): boolean;
}

export interface IssuedSession {
  accessToken: string;
  refreshToken: string;
  sid: string;
  tenant: FakeTenant | null;
  values: {
    dbConnectionUrl?: string;
    googleMapsApiKey?: string;
    voterApiUrl?: string;
    modulesApiUrl?: string;
    websocketUrl?: string;
  };
}

/** What tests script of the attendance endpoints; each reset restores the defaults. */
export interface FakeAttendanceSettings {
  /** Children whose month request is refused with a 403. */
  refused: Set<string>;
  /** Replaces the generated month reply's data. */
  monthReply:
    | ((studentId: string, month: string) => { attendanceHistory: unknown[]; statistics: unknown })
    | null;
  /** Replaces the seeded clubs. */
  clubs: ((studentId: string) => unknown[]) | null;
  /** Whether each parent's feed gets the seeded attendance alerts. */
  seedAlerts: boolean;
}

export interface FakeAttendance {
  readonly settings: FakeAttendanceSettings;
  /** The month rows the fake generates for a child today. */
  monthRows(studentId: string, month: string): Record<string, any>[];
  /** The parent's attendance alerts in the feed, oldest first (live records). */
  alertsOf(accountId: string): Record<string, any>[];
}

export interface FakeNews {
  /** Replace the seeded categories and every school's articles; each reset restores them. */
  readonly settings: { articles: unknown[] | null; categories: unknown[] | null };
  /** The article ids the account has marked read. */
  readsOf(accountId: string): string[];
}

export interface FakeDiary {
  /** The account's diary notes in the feed, oldest first (live records). */
  notesOf(accountId: string): Record<string, any>[];
  replyOf(accountId: string, noteId: string): Record<string, any> | null;
  setEvents(events: unknown[] | null): void;
}

export interface FakeBusAlerts {
  /** `seed`: whether each parent's feed gets the seeded bus alerts; each reset restores true. */
  readonly settings: { seed: boolean };
  /** Adds a new bus alert of the child to each of its parents' feeds, as a trip status change does. */
  statusChanged(studentId: string, status: string): void;
}

export interface FakeSchoolService {
  attendance: FakeAttendance;
  busAlerts: FakeBusAlerts;
  news: FakeNews;
  diary: FakeDiary;
  port: number;
  baseUrl: string;
  authApiUrl: string;
  modulesApiUrl: string;
  voterApiUrl: string;
  wsUrl: string;
  /** The road the maps stand-in's directions replies follow, as [lat, lng] points. */
  maps: { demoRoad: [number, number][] };
  io: SocketIoServer;
  route(api: FakeApi, method: string, pattern: string, handler: FakeHandler): void;
  /** A stand-in asked only when no ordinary route matches. */
  fallbackRoute(api: FakeApi, method: string, pattern: string, handler: FakeHandler): void;
  requireUser(ctx: FakeRequestContext): AccessClaims;
  /** An error a handler can throw to answer with this reply. */
  httpError(status: number, body?: any, headers?: Record<string, string>): Error;
  requests: RecordedRequest[];
  fault(api: FakeApi | '*', method: string, path: string, fault: FakeFault): void;
  clearFaults(): void;
  reset(): void;
  onReset(fn: () => void): void;
  tokens: FakeTokens;
  /** The moment the fake lays its dated records out from; the host's clock until set, and after a reset. */
  clock: {
    now(): number;
    set(ms: number | null): void;
    /** Runs fn whenever the clock is set, so records laid out for one moment follow it. */
    onSet(fn: () => void): void;
  };
  accounts: FakeAccount[];
  schools: Record<string, FakeSchool>;
  findAccount(identifier: string): FakeAccount | null;
  accountById(id: string): FakeAccount | null;
  tenantOf(account: FakeAccount, tenantId: string): FakeTenant | null;
  claimsFor(account: FakeAccount, tenantId: string, sid?: string): Partial<AccessClaims>;
  sessionValues(tenantId: string): IssuedSession['values'];
  issueSession(account: FakeAccount, tenantId: string, sid?: string): IssuedSession;
  /** Route files attach their own helpers (e.g. `transport`). */
  [extension: string]: any;
  stop(): Promise<void>;
}

export interface FakeSchoolServiceOptions {
  port?: number;
  accessTokenTtlSec?: number;
  routesDir?: string;
  /** A large school ("large": 1,000 trips of the day, 2,000 students, 200 buses and drivers, 60
   * pupils a class, 500 alerts), or a whole number of items for each of those lists. */
  scale?: 'large' | number | null;
}

export interface FakeAddresses {
  baseUrl: string;
  authApiUrl: string;
  modulesApiUrl: string;
  voterApiUrl: string;
  wsUrl: string;
}

/** The addresses a fake listening on `port` answers at. */
export function addressesAt(port: number): FakeAddresses;

export function startFakeSchoolService(options?: FakeSchoolServiceOptions): Promise<FakeSchoolService>;
