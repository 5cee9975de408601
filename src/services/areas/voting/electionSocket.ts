// The vote manager's own socket to the voting service's "/votes" endpoint: it keeps the room of
// the election on screen joined across reconnections and reports every change the server announces.
import { io, type Socket } from 'socket.io-client';
import { createLogger } from '../../../shared/logger';

const TAG = '[VoteManager]';
const log = createLogger(TAG);
export const VOTE_SOCKET_RECONNECT_DELAY_MS = 2000;
export const VOTE_SOCKET_RECONNECT_ATTEMPTS = 20;
const CHANGE_EVENTS = ['election:status-change', 'election:voter-count'] as const;

export interface ElectionSocket {
  /** The election now on screen; a new id leaves the old room and joins the new one. */
  watch(electionId: string | null | undefined): void;
  close(): void;
}

/**
 * `onChange` runs for every status or voter-count announcement, whatever its payload. `token` is
 * asked at every handshake: a desk open for hours reconnects with the renewed access token.
 */
export function openElectionSocket(
  url: string,
  token: () => string | null,
  onChange: () => void,
): ElectionSocket {
  let joined: string | null = null;
  let closed = false;
  const socket: Socket = io(url, {
    transports: ['websocket', 'polling'],
    reconnection: true,
    reconnectionDelay: VOTE_SOCKET_RECONNECT_DELAY_MS,
    reconnectionAttempts: VOTE_SOCKET_RECONNECT_ATTEMPTS,
    auth: (cb) => cb({ token: token() }),
  });

  // Rooms live on the server's side of one connection: every (re)connection joins again. While
  // disconnected nothing is sent, so the first connection does not join twice.
  socket.on('connect', () => {
    if (joined) socket.emit('join:election', { electionId: joined });
  });
  socket.on('connect_error', (error: Error) => {
    log.warn(`Election socket could not connect:`, error.message);
  });
  for (const event of CHANGE_EVENTS) {
    socket.on(event, () => {
      if (!closed) onChange();
    });
  }

  return {
    watch(electionId) {
      if (closed || !electionId || electionId === joined) return;
      if (socket.connected) {
        if (joined) socket.emit('leave:election', { electionId: joined });
        socket.emit('join:election', { electionId });
      }
      joined = electionId;
    },
    close() {
      closed = true;
      joined = null;
      socket.removeAllListeners();
      socket.disconnect();
    },
  };
}
