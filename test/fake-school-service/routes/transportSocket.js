'use strict';
// The school's real-time "/transport" namespace: token-checked handshake, the room joins and
// leaves the app sends, acknowledged bus commands, and test-facing emitters (svc.transport).

const { requireTokenHandshake } = require('../socketAuth');

const JOIN_COMMANDS = {
  'subscribe-tenant': (p) => p.tenantId && `tenant:${p.tenantId}`,
  'subscribe-route': (p) => p.tenantId && p.routeId && `tenant:${p.tenantId}:route:${p.routeId}`,
  'subscribe-route-round': (p) =>
    p.tenantId && p.routeId && p.roundId && `tenant:${p.tenantId}:route:${p.routeId}:round:${p.roundId}`,
  'subscribe-bus': (p) => p.tenantId && p.busRegNo && `tenant:${p.tenantId}:bus:${p.busRegNo}`,
  'subscribe-parent': (p) => p.tenantId && p.nationalId && `tenant:${p.tenantId}:parent:${p.nationalId}`,
  'subscribe-student-status': (p) =>
    p.tenantId && p.nationalId && `tenant:${p.tenantId}:student-status:${p.nationalId}`,
};

const SERVER_EVENTS = [
  'trip-status',
  'student-status',
  'eta-update',
  'bus-location',
  'assignment-changed',
  'notification',
  'notification-status',
  'bus-released',
];

const DEFAULT_ACK_HANDLERS = {
  'cmd:bus:location:update': () => ({ success: true }),
};

function register(svc) {
  if (!svc.io) return;
  const nsp = svc.io.of('/transport');

  const state = {
    handshakes: [], // { token, accepted }
    joins: [], // { command, room, payload, socketId }
    leaves: [], // { room, socketId }
    received: [], // every client event: { event, payload, socketId }
    ackHandlers: { ...DEFAULT_ACK_HANDLERS },
  };

  requireTokenHandshake(svc, nsp, state.handshakes);

  nsp.on('connection', (socket) => {
    socket.onAny((event, ...args) => {
      const ack = typeof args[args.length - 1] === 'function' ? args.pop() : null;
      const payload = args[0];
      state.received.push({ event, payload, socketId: socket.id });

      const join = JOIN_COMMANDS[event];
      if (join) {
        const room = payload && typeof payload === 'object' ? join(payload) : null;
        if (!room) return;
        socket.join(room);
        state.joins.push({ command: event, room, payload, socketId: socket.id });
        socket.emit('subscribed', { room });
        return;
      }
      if (event === 'unsubscribe') {
        const room = payload && payload.room;
        if (typeof room !== 'string') return;
        socket.leave(room);
        state.leaves.push({ room, socketId: socket.id });
        return;
      }
      const handler = state.ackHandlers[event];
      if (ack && handler) {
        // A handler answering undefined leaves the command unacknowledged (the client times out).
        Promise.resolve(handler(payload, socket)).then((value) => {
          if (value !== undefined) ack(value);
        });
      }
    });
  });

  function joinedRooms() {
    const rooms = [];
    for (const [room, members] of nsp.adapter.rooms) {
      // Every socket sits in a room named after its own id; those are not app rooms.
      if (!(members.size === 1 && members.has(room))) rooms.push(room);
    }
    return rooms;
  }

  svc.transport = {
    namespace: nsp,
    events: SERVER_EVENTS,
    state,
    emitTo(room, event, payload) {
      nsp.to(room).emit(event, payload);
    },
    emitAll(event, payload) {
      nsp.emit(event, payload);
    },
    /** handler(payload, socket) -> ack value (or a promise of it); null restores the default. */
    setAckHandler(event, handler) {
      if (handler) state.ackHandlers[event] = handler;
      else if (DEFAULT_ACK_HANDLERS[event]) state.ackHandlers[event] = DEFAULT_ACK_HANDLERS[event];
      else delete state.ackHandlers[event];
    },
    connectedCount() {
      return nsp.sockets.size;
    },
    joinedRooms,
    /** Cuts every connection below Socket.IO, as a lost network would; clients reconnect on their own. */
    dropConnections() {
      for (const socket of nsp.sockets.values()) socket.conn.close();
    },
    /** Server-side disconnect; clients do not reconnect on their own after it. */
    kickAll() {
      for (const socket of nsp.sockets.values()) socket.disconnect(true);
    },
    reset() {
      for (const socket of nsp.sockets.values()) socket.disconnect(true);
      state.handshakes.length = 0;
      state.joins.length = 0;
      state.leaves.length = 0;
      state.received.length = 0;
      state.ackHandlers = { ...DEFAULT_ACK_HANDLERS };
    },
  };

  if (typeof svc.onReset === 'function') svc.onReset(() => svc.transport.reset());
}

module.exports = { register };
