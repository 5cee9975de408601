/*
 * Keeps one Socket.IO connection to the transport server for one tenant and one signed-in session,
 * and spreads its events to listeners inside the app. `connect` settles the endpoint and token,
 * opens the socket and waits until it connects or is dropped; after repeated failures it gives up
 * and refuses new tries during a cooldown. Room subscriptions are remembered apart from the
 * socket, so they can be made before connecting and are replayed on each connect. Handlers act
 * only while their socket is the current one, and event data is passed on only while the session
 * it was opened in still stands. Listeners live in their own sets and outlast both reconnections
 * and `disconnect`.
 */
import type * as SocketLibrary from './socketLibrary';

import { SECURE_KEYS, SecureStorage } from '../session/secureStorage';
import { captureSession, type SessionMark } from '../session/sessionBoundary';
import { ListenerSet } from './listenerSet';
import { fallbackTransportEndpoint, resolveTransportEndpoint } from './socketEndpoint';
import type {
  AssignmentChangedEvent,
  BusLocationEvent,
  BusReleasedEvent,
  EtaUpdateEvent,
  NotificationEvent,
  NotificationStatusEvent,
  StudentStatusEvent,
  TripStatusEvent,
} from './types';
import { errorText as errorMessage } from '../../shared/errorText';
import { createLogger } from '../../shared/logger';

/**
 * The cap for the sets made by `capped`; the per-bus sets in `onBusLocation` are created without
 * it.
 */
export const MAX_LISTENERS_PER_TYPE = 10;
/**
 * Used twice: as the library's own reconnection limit and as the limit for `failedAttempts`, which
 * also counts the very first try.
 */
const MAX_RECONNECT_ATTEMPTS = 10;
/**
 * How long `connect` returns without trying after the service has given up.
 */
const GIVE_UP_COOLDOWN_MS = 30000;
const DEFAULT_ACK_TIMEOUT_MS = 5000;

type Listener<T> = (value: T) => void;

/**
 * What has to be sent again to rejoin a room after a connect.
 */
interface RememberedSubscription {
  command: string;
  payload: Record<string, string>;
}

const TAG = '[SocketService]';
const log = createLogger(TAG);

export class SocketService {
  /**
   * The current socket, or null. Handlers compare their own socket with this field, so replacing
   * it silences the old one.
   */
  private socket: SocketLibrary.Socket | null = null;
  private tenantId: string | null = null;
  private isConnecting = false;
  /**
   * Failures in a row; a successful connect, an expired cooldown or `resetConnectionState` puts it
   * back to 0.
   */
  private failedAttempts = 0;
  readonly maxReconnectAttempts = MAX_RECONNECT_ATTEMPTS;
  private hasGivenUp = false;
  private gaveUpAt = 0;
  /**
   * The token for the next handshake; reconnections replace it with a newer stored one when they
   * find it.
   */
  private token: string | null = null;
  /** Bumped by every attempt and by disconnect, so an attempt overtaken while awaiting the store stops. */
  private attemptSeq = 0;
  /**
   * Resolver of the promise that `connect` is waiting on, null when nobody waits.
   */
  private waiter: (() => void) | null = null;
  /** The session the socket was opened in; its handshakes speak for that session only. */
  private session: SessionMark | null = null;
  private readonly fallbackEndpoint: string;

  private readonly tripStatus = this.capped<TripStatusEvent>('tripStatus');
  private readonly etaUpdate = this.capped<EtaUpdateEvent>('etaUpdate');
  private readonly notification = this.capped<NotificationEvent>('notification');
  private readonly assignmentChanged = this.capped<AssignmentChangedEvent>('assignmentChanged');
  private readonly studentStatus = this.capped<StudentStatusEvent>('studentStatus');
  private readonly busReleased = this.capped<BusReleasedEvent>('busReleased');
  private readonly notificationStatus = this.capped<NotificationStatusEvent>('notificationStatus');
  private readonly connectionChange = this.capped<boolean>('connectionChange');
  /**
   * One set per bus registration number, so a location reaches only the listeners of that bus.
   */
  private readonly busLocation = new Map<string, ListenerSet<BusLocationEvent>>();
  /**
   * Keyed by room name, so subscribing twice to a room leaves a single entry to replay.
   */
  private readonly subscriptions = new Map<string, RememberedSubscription>();

  constructor() {
    // Read once, when the service is constructed; the school's stored address is looked up again
    // on each connection attempt.
    this.fallbackEndpoint = fallbackTransportEndpoint();
  }

  // ---- connection ----

  async connect(tenantId: string, token?: string): Promise<void> {
    // Captured before the first await, so that a sign-out or switch during the store reads below
    // shows up in `stands()`.
    const session = captureSession();
    if (!session.stands()) {
      // Inside a sign-out or a switch the stored token is the ending session's.
      log.info(`No session stands, connection refused`);
      return;
    }
    // Only the same tenant counts as connected; a call for another tenant goes on and replaces the
    // socket.
    if (this.socket?.connected && this.tenantId === tenantId) {
      log.info(`Already connected to tenant:`, tenantId);
      return;
    }
    if (this.isConnecting) {
      log.info(`Connection already in progress`);
      return;
    }
    // With the 30000 ms cooldown, a call 12 s after giving up returns at once, while one after 31
    // s clears the state and gets a fresh count of attempts.
    if (this.hasGivenUp) {
      if (Date.now() - this.gaveUpAt < GIVE_UP_COOLDOWN_MS) {
        log.info(`Connection cooldown active, using polling fallback`);
        return;
      }
      log.info(`Connection cooldown expired, retrying...`);
      this.hasGivenUp = false;
      this.failedAttempts = 0;
    }

    // The flag is held across the store reads below; otherwise a second caller arriving during
    // them would open a second socket and leave this caller waiting on a socket that was replaced.
    this.isConnecting = true;
    const attempt = ++this.attemptSeq;
    const endpoint = await resolveTransportEndpoint(this.fallbackEndpoint);
    // An overtaken attempt leaves `isConnecting` alone: whoever bumped the counter has already
    // reset the flag, and a newer attempt may hold it by now.
    if (attempt !== this.attemptSeq) return;
    // Still the latest attempt, so the flag is its own and must be released, or later calls would
    // be turned away as "in progress".
    if (!session.stands()) {
      this.isConnecting = false;
      return;
    }
    if (!endpoint) {
      this.isConnecting = false;
      log.warn(`No Socket.IO URL configured, real-time updates disabled`);
      return;
    }

    const previousTenant = this.tenantId;
    this.tenantId = tenantId;
    // Rooms belong to a tenant, so a change of tenant forgets them. On a first connect the
    // previous tenant is null, and rooms remembered beforehand are kept for the replay.
    if (previousTenant && previousTenant !== tenantId) this.subscriptions.clear();
    // A token passed by the caller wins; the store is read only when it is missing or empty.
    const handshakeToken = token || (await SecureStorage.get(SECURE_KEYS.ACCESS_TOKEN));
    if (attempt !== this.attemptSeq) return;
    if (!session.stands()) {
      this.isConnecting = false;
      return;
    }
    this.token = handshakeToken || null;
    // Must be set before the socket opens, because the handshake and the event guards both ask
    // this session.
    this.session = session;

    // Closes the socket of an earlier connection first, so two never run side by side; if it was
    // connected, listeners are told false.
    this.dropSocket();

    log.info(`Connecting to:`, endpoint);
    // Resolves on success and on giving up alike, and stays pending while the library retries.
    // Callers learn the outcome from `isConnected` or `onConnectionChange`, not from a rejection.
    await new Promise<void>((resolve) => {
      this.waiter = resolve;
      try {
        this.openSocket(endpoint);
      } catch (err) {
        // A malformed address must not leave the service stuck in "connecting".
        log.warn(`Could not open the socket:`, errorMessage(err));
        this.isConnecting = false;
        // Nothing else would settle the promise after a throw; dropping the socket also releases
        // the waiter.
        this.dropSocket();
      }
    });
  }

  disconnect(): void {
    // Stops an attempt that is still reading the store from opening a socket after this call.
    this.attemptSeq++;
    if (this.socket) log.info(`Disconnecting...`);
    // Silent here because false is emitted once below, whether or not a socket was connected.
    // Listeners and the give-up state are left as they are.
    this.dropSocket(false);
    this.isConnecting = false;
    this.tenantId = null;
    this.subscriptions.clear();
    this.emitConnection(false);
  }

  isConnected(): boolean {
    return !!this.socket?.connected;
  }

  /**
   * Lets the next `connect` skip the cooldown; it doesn't open a connection itself.
   */
  resetConnectionState(): void {
    this.hasGivenUp = false;
    this.gaveUpAt = 0;
    this.failedAttempts = 0;
  }

  private openSocket(endpoint: string): void {
    let firstHandshake = true;
    // The socket library is read at the first connection, not with the app's start (the sign-in
    // screen needs none of it).
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on first use, see above
    const { io } = require('./socketLibrary') as typeof SocketLibrary;
    const socket = io(endpoint, {
      transports: ['websocket', 'polling'],
      reconnection: true,
      reconnectionAttempts: MAX_RECONNECT_ATTEMPTS,
      reconnectionDelay: 1000,
      reconnectionDelayMax: 30000,
      timeout: 20000,
      autoConnect: true,
      // One manager per socket: a cached manager would outlive the socket it was made for.
      forceNew: true,
      // Called for every handshake; automatic reconnections pick up a refreshed access token.
      auth: (cb) => {
        if (!this.session?.stands()) {
          // The session it was opened for has ended: no handshake speaks for it, nor with its token.
          cb({ token: '' });
          // A late handshake of a replaced socket must not close its successor.
          if (this.socket === socket) this.dropSocket();
          return;
        }
        // The first handshake uses the token `connect` settled on, which may be one the caller
        // passed in; only later ones go to the store.
        if (firstHandshake) {
          firstHandshake = false;
          cb({ token: this.token ?? '' });
          return;
        }
        const askedIn = this.session;
        SecureStorage.get(SECURE_KEYS.ACCESS_TOKEN)
          .then((stored) => {
            // A token read after the session ended may belong to the next user, so it is not taken
            // over. An empty or failed read keeps the last token, and `cb` is called in either
            // case because the handshake waits for it.
            if (stored && askedIn.stands()) this.token = stored;
          })
          .catch(() => undefined)
          .finally(() => cb({ token: this.token ?? '' }));
      },
    });
    // Assigned before the handlers are attached, since they treat a socket other than this one as
    // stale. The library connects asynchronously, so no event is missed in between.
    this.socket = socket;
    this.wire(socket);
  }

  private wire(socket: SocketLibrary.Socket): void {
    const current = () => this.socket === socket;
    // What a socket of an ended session hears is handed to no one (the next user's screens listen).
    const live = () => current() && !!this.session?.stands();
    // Registers a server event so that its data passes the `live` check at the moment it arrives,
    // not when the handler was attached.
    const relay = <T>(event: string, handle: (data: T) => void) =>
      socket.on(event, (data: T) => {
        if (live()) handle(data);
      });

    socket.on('connect', () => {
      if (!current()) return;
      if (!live()) {
        log.info(`Connected for a session that has ended, closing`);
        this.isConnecting = false;
        this.dropSocket();
        return;
      }
      log.info(`Connected, socket id:`, socket.id);
      this.isConnecting = false;
      // Only failures in a row count: after nine failures and one success, the next failure is
      // number 1 again.
      this.failedAttempts = 0;
      this.emitConnection(true);
      // Runs on automatic reconnections too, where the new connection has to join the remembered
      // rooms again.
      this.resubscribeAll();
      this.settleWaiter();
    });

    socket.on('connect_error', (err: Error) => {
      if (!current()) return;
      this.failedAttempts += 1;
      log.warn(
        `Connection attempt ${this.failedAttempts}/${MAX_RECONNECT_ATTEMPTS} failed:`,
        errorMessage(err),
      );
      // For a socket that never connected, the first try and nine reconnections make ten failures,
      // so the service gives up here before the library has used up its own ten.
      if (this.failedAttempts >= MAX_RECONNECT_ATTEMPTS) {
        log.warn(`Max reconnect attempts reached, falling back to polling only`);
        this.isConnecting = false;
        this.hasGivenUp = true;
        this.gaveUpAt = Date.now();
        this.dropSocket();
        return;
      }
      if (!socket.active) {
        // The server refused the handshake (its middleware rejected us); the library makes no
        // further attempt, so end this one here rather than leave `connect` waiting forever.
        log.warn(`Connection refused by server, not retrying`);
        // `hasGivenUp` stays false, so the next `connect` call may try at once, with no cooldown.
        this.isConnecting = false;
        this.dropSocket();
      }
    });

    // Reached when the connection is lost, not when `dropSocket` closes it, as that removes the
    // handlers first. The socket and the remembered rooms stay, ready for a reconnection.
    socket.on('disconnect', (reason: string) => {
      if (!current()) return;
      log.info(`Disconnected:`, reason);
      this.emitConnection(false);
    });

    relay<TripStatusEvent>('trip-status', (data) => {
      log.info(`Trip status event:`, data?.status, 'tripId:', data?.tripId);
      this.tripStatus.emit(data, this.reportListenerError);
    });
    relay<BusLocationEvent>('bus-location', (data) => {
      // A location without a text registration number, or for a bus nobody listens to, is dropped
      // here.
      const set = data && typeof data.busRegNo === 'string' ? this.busLocation.get(data.busRegNo) : undefined;
      set?.emit(data, this.reportListenerError);
    });
    relay<EtaUpdateEvent>('eta-update', (data) => {
      this.etaUpdate.emit(data, this.reportListenerError);
    });
    relay<NotificationEvent>('notification', (data) => {
      log.info(`Notification event:`, data?.type);
      this.notification.emit(data, this.reportListenerError);
    });
    relay<AssignmentChangedEvent>('assignment-changed', (data) => {
      log.info(`Assignment changed event:`, data?.action, 'studentId:', data?.studentId);
      this.assignmentChanged.emit(data, this.reportListenerError);
    });
    relay<StudentStatusEvent>('student-status', (data) => {
      log.info(`Student status event:`, data?.status, 'for student:', data?.studentId);
      this.studentStatus.emit(data, this.reportListenerError);
    });
    relay<BusReleasedEvent>('bus-released', (data) => {
      log.info(`Bus released event:`, data?.action, 'for bus:', data?.busRegNo);
      this.busReleased.emit(data, this.reportListenerError);
    });
    relay<NotificationStatusEvent>('notification-status', (data) => {
      log.info(`Notification status event:`, data?.action);
      this.notificationStatus.emit(data, this.reportListenerError);
    });
    socket.on('subscribed', (data: { room?: string }) => {
      log.info(`Subscribed to room:`, data?.room);
    });
  }

  /** Closes and forgets the socket (without firing our handlers) and releases a waiting `connect`. */
  private dropSocket(notify = true): void {
    const socket = this.socket;
    // Cleared before closing, so anything that runs during the close already sees the socket as
    // gone.
    this.socket = null;
    if (socket) {
      // Read before `disconnect()`, which makes it false. With the handlers off, the library's own
      // event no longer reaches us, so listeners are told once, from here.
      const wasConnected = socket.connected;
      socket.off();
      socket.disconnect();
      if (notify && wasConnected) this.emitConnection(false);
    }
    this.settleWaiter();
  }

  private settleWaiter(): void {
    const waiter = this.waiter;
    // Emptied before the call, so each waiter is released once and later calls do nothing.
    this.waiter = null;
    waiter?.();
  }

  private emitConnection(connected: boolean): void {
    this.connectionChange.emit(connected, this.reportListenerError);
  }

  /**
   * An arrow property, so `this` still holds when it is handed to `emit` as a bare function.
   */
  private readonly reportListenerError = (err: unknown): void => {
    log.warn(`Listener error:`, errorMessage(err));
  };

  // ---- rooms ----

  subscribeToTenant(tenantId: string): void {
    this.remember(`tenant:${tenantId}`, 'subscribe-tenant', { tenantId }, `tenant: ${tenantId}`);
  }

  /**
   * The key is also the room name `unsubscribe` expects: tenant "t1" and route "r2" give
   * "tenant:t1:route:r2".
   */
  subscribeToRoute(tenantId: string, routeId: string): void {
    this.remember(
      `tenant:${tenantId}:route:${routeId}`,
      'subscribe-route',
      { routeId, tenantId },
      `route: ${routeId}`,
    );
  }

  /**
   * A room of its own beside the plain route room; leaving one does not leave the other.
   */
  subscribeToRouteRound(tenantId: string, routeId: string, roundId: string): void {
    this.remember(
      `tenant:${tenantId}:route:${routeId}:round:${roundId}`,
      'subscribe-route-round',
      { routeId, roundId, tenantId },
      `route+round: ${routeId} ${roundId}`,
    );
  }

  subscribeToBus(tenantId: string, busRegNo: string): void {
    this.remember(
      `tenant:${tenantId}:bus:${busRegNo}`,
      'subscribe-bus',
      { busRegNo, tenantId },
      `bus: ${busRegNo}`,
    );
  }

  subscribeToParent(tenantId: string, nationalId: string): void {
    this.remember(
      `tenant:${tenantId}:parent:${nationalId}`,
      'subscribe-parent',
      { nationalId, tenantId },
      `parent: ${nationalId}`,
    );
  }

  /**
   * Takes the same ids as `subscribeToParent` but under another key, so the two are joined and
   * left separately.
   */
  subscribeToStudentStatus(tenantId: string, nationalId: string): void {
    this.remember(
      `tenant:${tenantId}:student-status:${nationalId}`,
      'subscribe-student-status',
      { nationalId, tenantId },
      `student-status for parent: ${nationalId}`,
    );
  }

  /**
   * Needs the full room key, not a bare id. The entry is deleted even while offline, so the next
   * connect does not rejoin the room.
   */
  unsubscribe(room: string): void {
    this.subscriptions.delete(room);
    if (this.socket?.connected) this.socket.emit('unsubscribe', { room });
  }

  private remember(room: string, command: string, payload: Record<string, string>, what: string): void {
    // Stored first and sent only when connected; an offline subscription waits for
    // `resubscribeAll`.
    this.subscriptions.set(room, { command, payload });
    log.info(`Subscribing to ${what}`);
    if (this.socket?.connected) this.socket.emit(command, payload);
  }

  private resubscribeAll(): void {
    const socket = this.socket;
    if (!socket?.connected) return;
    for (const [room, sub] of this.subscriptions) {
      // Caught per room, so one failing send does not keep the remaining rooms from being
      // rejoined.
      try {
        socket.emit(sub.command, sub.payload);
        log.info(`Re-subscribing to room:`, room);
      } catch (err) {
        log.warn(`Failed to re-subscribe:`, room, errorMessage(err));
      }
    }
  }

  // ---- commands ----

  emitWithAck<T = unknown>(
    event: string,
    payload: unknown,
    timeoutMs: number = DEFAULT_ACK_TIMEOUT_MS,
  ): Promise<T> {
    const socket = this.socket;
    // Commands are not queued: without a connection the caller gets a rejection at once.
    if (!socket?.connected) return Promise.reject(new Error('Socket not connected'));
    return new Promise<T>((resolve, reject) => {
      // Whichever comes first, answer or timeout, settles the promise. With the default 5000 ms,
      // an answer after 6 s is ignored, though the server may still have carried out the command.
      let done = false;
      const timer = setTimeout(() => {
        if (done) return;
        done = true;
        reject(new Error(`Socket ack timeout for ${event}`));
      }, timeoutMs);
      socket.emit(event, payload, (ack: T) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        resolve(ack);
      });
    });
  }

  // ---- listeners ----

  onTripStatus(listener: Listener<TripStatusEvent>): () => void {
    return this.tripStatus.add(listener);
  }

  onETAUpdate(listener: Listener<EtaUpdateEvent>): () => void {
    return this.etaUpdate.add(listener);
  }

  onNotification(listener: Listener<NotificationEvent>): () => void {
    return this.notification.add(listener);
  }

  onAssignmentChanged(listener: Listener<AssignmentChangedEvent>): () => void {
    return this.assignmentChanged.add(listener);
  }

  onStudentStatus(listener: Listener<StudentStatusEvent>): () => void {
    return this.studentStatus.add(listener);
  }

  onBusReleased(listener: Listener<BusReleasedEvent>): () => void {
    return this.busReleased.add(listener);
  }

  onNotificationStatus(listener: Listener<NotificationStatusEvent>): () => void {
    return this.notificationStatus.add(listener);
  }

  onConnectionChange(listener: Listener<boolean>): () => void {
    return this.connectionChange.add(listener);
  }

  onBusLocation(busRegNo: string, listener: Listener<BusLocationEvent>): () => void {
    let set = this.busLocation.get(busRegNo);
    if (!set) {
      set = new ListenerSet<BusLocationEvent>();
      this.busLocation.set(busRegNo, set);
    }
    const remove = set.add(listener);
    // The remover keeps its own set. If `clearAllListeners` ran and the bus gained a new set
    // since, an old remover finds a different one in the map and leaves it there.
    const owner = set;
    return () => {
      remove();
      if (owner.size === 0 && this.busLocation.get(busRegNo) === owner) this.busLocation.delete(busRegNo);
    };
  }

  /**
   * Touches listeners only; the connection and the remembered rooms carry on.
   */
  clearAllListeners(): void {
    for (const set of [
      this.tripStatus,
      this.etaUpdate,
      this.notification,
      this.assignmentChanged,
      this.studentStatus,
      this.busReleased,
      this.notificationStatus,
      this.connectionChange,
    ]) {
      set.clear();
    }
    // Dropping the map entries is enough, because incoming locations find their set through this
    // map.
    this.busLocation.clear();
    log.info(`All listeners cleared`);
  }

  /**
   * Called from the field initialisers above, which works because methods exist on the prototype
   * before fields are set.
   */
  private capped<T>(typeName: string): ListenerSet<T> {
    return new ListenerSet<T>(MAX_LISTENERS_PER_TYPE, () =>
      log.warn(`${typeName} listeners at max (${MAX_LISTENERS_PER_TYPE}), removed oldest`),
    );
  }
}

/**
 * Created on import, which reads the fallback endpoint but opens no connection; that waits for
 * `connect`.
 */
export const socketService = new SocketService();
