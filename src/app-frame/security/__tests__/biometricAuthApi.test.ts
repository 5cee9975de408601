/*
 * Exercises postBiometricRefresh over real HTTP against a server bound to the loopback address, so
 * the assertions see the request as it arrives and not a mocked call. The server pushes each
 * request into seen and answers with whatever reply holds at that moment; a test sets reply first,
 * makes the call, then inspects the result or seen. The host's fetch and the config address are
 * swapped in for the run and put back at the end.
 */
import http from 'http';
import type { AddressInfo } from 'net';

import { setFetch, type FetchLike } from '../../../platform/http';
import { config } from '../../../services/session/config';
import { postBiometricRefresh } from '../biometricAuthApi';

interface Seen {
  method?: string;
  url?: string;
  contentType?: string;
  authorization?: string;
  body: string;
}

let server: http.Server;
let seen: Seen[];
let reply: { status: number; body: string };
const originalAuthApiUrl = config.authApiUrl;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      seen.push({
        method: req.method,
        url: req.url,
        contentType: req.headers['content-type'],
        authorization: req.headers.authorization,
        body,
      });
      res.writeHead(reply.status, { 'Content-Type': 'application/json' });
      res.end(reply.body);
    });
  });
  // Port 0 lets the system pick a free port, so the real one has to be read back from
  // server.address(). That is non-null once the listen callback has fired, which is what this
  // await waits for.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const g = globalThis as unknown as {
    __hostFetch: FetchLike;
    __hostAbortController: typeof AbortController;
  };
  setFetch(g.__hostFetch, g.__hostAbortController);
});

afterAll(async () => {
  setFetch(null);
  config.authApiUrl = originalAuthApiUrl;
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen = [];
  reply = { status: 200, body: '{}' };
  // The base ends in a slash and the recorded URL is expected to be /api/auth/refresh, so joining
  // must yield exactly one slash between the two parts.
  config.authApiUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
});

describe('postBiometricRefresh', () => {
  it('posts only the refresh token as JSON to "/auth/refresh" and hands the reply back', async () => {
    reply = {
      status: 200,
      body: JSON.stringify({ success: true, accessToken: 'at-new', refreshToken: 'rt-new' }),
    };
    expect(await postBiometricRefresh('rt-old')).toEqual({
      success: true,
      accessToken: 'at-new',
      refreshToken: 'rt-new',
    });
    // Comparing the whole array also pins the number of requests to one. An undefined
    // authorization means that a request carrying that header would fail here.
    expect(seen).toEqual([
      {
        method: 'POST',
        url: '/api/auth/refresh',
        contentType: 'application/json',
        authorization: undefined,
        body: '{"refreshToken":"rt-old"}',
      },
    ]);
  });

  it('hands a refusal back as the server sent it', async () => {
    reply = { status: 401, body: JSON.stringify({ success: false, message: 'Refresh token revoked' }) };
    expect(await postBiometricRefresh('rt-old')).toEqual({
      success: false,
      message: 'Refresh token revoked',
    });
  });

  // The 401 case resolves because its body is a JSON object; these bodies are not objects, so the
  // call must reject and not hand them back.
  it.each([
    ['a body that is not JSON', '<html>bad gateway</html>'],
    ['a JSON body that is not an object', '[1,2]'],
  ])('raises on %s', async (_label, body) => {
    reply = { status: 502, body };
    await expect(postBiometricRefresh('rt-old')).rejects.toThrow();
  });

  it('can be aborted by the caller', async () => {
    const controller = new (
      globalThis as unknown as { __hostAbortController: typeof AbortController }
    ).__hostAbortController();
    // Aborting before the call means that nothing may reach the server, which the empty seen list
    // confirms.
    controller.abort();
    await expect(postBiometricRefresh('rt-old', { signal: controller.signal })).rejects.toThrow();
    expect(seen).toEqual([]);
  });
});
