import { setFetch, type FetchLike } from '../../src/platform/http';
import { config } from '../../src/services/session/config';
import {
  startFakeSchoolService,
  type FakeSchoolService,
  type FakeSchoolServiceOptions,
} from '../fake-school-service';

declare global {
  var __hostFetch: FetchLike;
  var __hostAbortController: typeof AbortController;
}

/**
 * Starts the fake school service for the enclosing describe block (or file), gives the app the host's
 * real fetch and points the app's configuration at the fake. Call the returned getter inside tests.
 */
export function useFakeSchoolService(options: FakeSchoolServiceOptions = {}): () => FakeSchoolService {
  let svc: FakeSchoolService | null = null;
  let savedConfig: typeof config | null = null;

  beforeAll(async () => {
    svc = await startFakeSchoolService({ port: 0, ...options });
    setFetch(globalThis.__hostFetch, globalThis.__hostAbortController);
    savedConfig = { ...config };
    Object.assign(config, {
      apiUrl: svc.modulesApiUrl,
      authApiUrl: svc.authApiUrl,
      voterApiUrl: svc.voterApiUrl,
      websocketUrl: svc.wsUrl,
      isProduction: false,
    });
  });

  afterAll(async () => {
    setFetch(null);
    if (savedConfig) Object.assign(config, savedConfig);
    if (svc) await svc.stop();
    svc = null;
  });

  return () => {
    if (!svc) throw new Error('The fake school service runs only inside the tests of its describe block');
    return svc;
  };
}

/** The same as `useFakeSchoolService`, under a name the React hook lint rule leaves alone. */
export const setUpFakeSchoolService = useFakeSchoolService;

/** Fake timers that fix only the calendar: sockets and timers stay real, so the fake answers as usual. */
export const ONLY_DATE = {
  doNotFake: [
    'hrtime',
    'nextTick',
    'performance',
    'queueMicrotask',
    'setImmediate',
    'clearImmediate',
    'setInterval',
    'clearInterval',
    'setTimeout',
    'clearTimeout',
  ] as const,
};
