// The socket library's `io`, reached through an import: the bundler then takes the same build of
// the library for the lazy `require` of this file as for the election socket's import. A bare
// `require('socket.io-client')` picks the package's CommonJS build instead, so the app shipped
// both builds (and the CommonJS one's debug logger).
export { io } from 'socket.io-client';
export type { Socket } from 'socket.io-client';
