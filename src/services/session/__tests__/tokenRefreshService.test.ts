/*
 * Drives TokenRefreshService on a fake clock, with tokens whose expiry is chosen per test. The
 * usual path is to store a token, start the service, advance time and count renewals; the callback
 * stores a 60-minute token, from which the service times its next renewal. Other tests call
 * performRefresh, forceRefresh or handleAppStateChange directly, without start. Lifecycle events
 * come from a mocked listener list that start fills and stop empties.
 */
import { muteConsole } from '../../../../test/harness/authServiceKit';
import { SECURE_KEYS, SecureStorage } from '../secureStorage';
import { MAX_TIMER_DELAY_MS, TokenRefreshService } from '../tokenRefreshService';

/**
 * Jest hoists the jest.mock call above the declarations and lets its factory use outer variables
 * only when their names begin with "mock", so the prefix has to stay.
 */
const mockAppStateListeners: ((state: string) => void)[] = [];
jest.mock('../../../platform/appState', () => ({
  addAppStateListener: (listener: (state: string) => void) => {
    mockAppStateListeners.push(listener);
    return () => mockAppStateListeners.splice(mockAppStateListeners.indexOf(listener), 1);
  },
}));

const NOW = new Date('2025-03-03T08:00:00Z').getTime();
const MIN = 60000;

/** An unsigned token: the refresher only reads its expiry. */
function tokenExpiringIn(ms: number): string {
  // JWT expiry is in whole seconds, hence the division and rounding down. NOW falls on a full
  // second, so lifetimes in whole minutes lose nothing at the start of a test.
  const part = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  return `${part({ alg: 'HS256' })}.${part({ sub: 'u1', exp: Math.floor((Date.now() + ms) / 1000) })}.sig`;
}

let refresher: TokenRefreshService;
let renewals: number;
let callback: jest.Mock<Promise<boolean>, []>;
let spies: ReturnType<typeof muteConsole>;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  spies = muteConsole();
  // Emptied in place, because the mocked module holds on to this same array.
  mockAppStateListeners.length = 0;
  refresher = new TokenRefreshService();
  renewals = 0;
  // Stores a new token as well as answering true, since the service reads the next expiry from the
  // store and not from the callback's result.
  callback = jest.fn(async () => {
    renewals++;
    await SecureStorage.set(SECURE_KEYS.ACCESS_TOKEN, tokenExpiringIn(60 * MIN));
    return true;
  });
  refresher.setRefreshCallback(callback);
});

afterEach(() => {
  // Stopping first removes the pending timer and the subscription before real timers return.
  refresher.stop();
  jest.useRealTimers();
});

const loggedWith = (text: string) => spies.log.mock.calls.some((c) => String(c[0]).includes(text));

describe('scheduling', () => {
  it('renews 5 minutes before expiry, then schedules from the renewed token', async () => {
    await SecureStorage.set(SECURE_KEYS.ACCESS_TOKEN, tokenExpiringIn(20 * MIN));
    await refresher.start();
    expect(spies.log).toHaveBeenCalledWith('[TokenRefresh] Next refresh scheduled', {
      expiresIn: '20 minutes',
      refreshIn: '15 minutes',
    });
    // 20 minutes of life less the 5-minute margin gives 15. Stopping 1 ms short and then adding it
    // pins the exact moment; the renewed token lasts 60 minutes, so the second renewal comes 55
    // minutes later.
    await jest.advanceTimersByTimeAsync(15 * MIN - 1);
    expect(renewals).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(renewals).toBe(1);
    expect(refresher.isRunning()).toBe(true);
    await jest.advanceTimersByTimeAsync(55 * MIN);
    expect(renewals).toBe(2);
  });

  it('starting twice keeps one timer; stop ends it and the lifecycle subscription', async () => {
    await SecureStorage.set(SECURE_KEYS.ACCESS_TOKEN, tokenExpiringIn(20 * MIN));
    await refresher.start();
    await refresher.start();
    expect(spies.log).toHaveBeenCalledWith('[TokenRefresh] Service already running');
    expect(mockAppStateListeners).toHaveLength(1);
    refresher.stop();
    expect(mockAppStateListeners).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(60 * MIN);
    expect(renewals).toBe(0);
  });

  it('an expired or undecodable token is renewed once at once, without a new timer', async () => {
    // Four minutes left is already inside the 5-minute margin, so it is handled like a token that
    // cannot be read. Each token gets its own service, so the minimum interval after the first
    // renewal cannot hold back the second.
    for (const token of [tokenExpiringIn(4 * MIN), 'undecodable']) {
      const own = new TokenRefreshService();
      own.setRefreshCallback(callback);
      await SecureStorage.set(SECURE_KEYS.ACCESS_TOKEN, token);
      await own.start();
      expect(own.isRunning()).toBe(false);
      await jest.advanceTimersByTimeAsync(0);
      own.stop();
    }
    expect(renewals).toBe(2);
    await jest.advanceTimersByTimeAsync(120 * MIN);
    expect(renewals).toBe(2);
  });

  it('a lifetime longer than a timer holds wakes at the limit without renewing, and never loops', async () => {
    // Forty days is 3,456,000,000 ms, above the 2,147,483,647 ms setTimeout can hold; Node fires a
    // longer delay almost at once, which would show up as renewals within the first second.
    const forty = 40 * 24 * 60 * MIN;
    await SecureStorage.set(SECURE_KEYS.ACCESS_TOKEN, tokenExpiringIn(forty));
    await refresher.start();
    await jest.advanceTimersByTimeAsync(1000);
    expect(renewals).toBe(0);
    await jest.advanceTimersByTimeAsync(MAX_TIMER_DELAY_MS - 1000);
    expect(renewals).toBe(0);
    expect(refresher.isRunning()).toBe(true);
    // The three advances add up to forty days less 5 minutes, exactly when the renewal falls due.
    await jest.advanceTimersByTimeAsync(forty - MAX_TIMER_DELAY_MS - 5 * MIN);
    expect(renewals).toBe(1);
  });

  it('a renewal still running when stopped does not schedule again', async () => {
    let finish: (ok: boolean) => void = () => undefined;
    // The promise stays open until finish is called, so stop can be placed in the middle of a
    // renewal. With 6 minutes left, that renewal begins after one minute.
    refresher.setRefreshCallback(() => new Promise<boolean>((resolve) => (finish = resolve)));
    await SecureStorage.set(SECURE_KEYS.ACCESS_TOKEN, tokenExpiringIn(6 * MIN));
    await refresher.start();
    await jest.advanceTimersByTimeAsync(MIN);
    refresher.stop();
    finish(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(refresher.isRunning()).toBe(false);
  });
});

describe('renewal rules', () => {
  it('skips a renewal within 30000 ms of the last one, and a failed one also holds the next off', async () => {
    // The first attempt answers false, yet its time still counts: at 29999 ms the next is skipped,
    // at 30000 ms it runs.
    callback.mockResolvedValueOnce(false);
    await refresher.performRefresh();
    expect(spies.warn).toHaveBeenCalledWith(
      '[TokenRefresh] Background token refresh failed, but current token may still be valid',
    );
    await jest.advanceTimersByTimeAsync(29999);
    await refresher.performRefresh();
    expect(loggedWith('Minimum refresh interval not met, skipping')).toBe(true);
    expect(callback).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    await refresher.performRefresh();
    expect(callback).toHaveBeenCalledTimes(2);
  });

  it('a failing callback never signs out and reports an expired stored token', async () => {
    await SecureStorage.set(SECURE_KEYS.ACCESS_TOKEN, tokenExpiringIn(MIN));
    // The rejection must be absorbed by performRefresh, and the refreshing flag must drop again or
    // later renewals could be blocked.
    callback.mockRejectedValueOnce(new Error('boom'));
    await refresher.performRefresh();
    expect(spies.error).toHaveBeenCalledWith(
      '[TokenRefresh] Token is expired and refresh failed - user may need to re-login',
    );
    expect(refresher.isRefreshing).toBe(false);
  });

  it('forceRefresh ignores the interval; without a callback it answers false', async () => {
    await refresher.performRefresh();
    // No time has passed since the previous renewal, so performRefresh would skip here.
    expect(await refresher.forceRefresh()).toBe(true);
    expect(callback).toHaveBeenCalledTimes(2);
    const bare = new TokenRefreshService();
    // Without a callback nothing is attempted, so the time of the last renewal must stay untouched
    // and not start a new waiting interval.
    bare.lastRefreshTime = 1234;
    expect(await bare.forceRefresh()).toBe(false);
    expect(bare.lastRefreshTime).toBe(1234);
  });
});

describe('return to the foreground', () => {
  // The margin decides: 4 minutes is inside it, so a 60-minute token is fetched and 60 - 5 = 55;
  // 10 minutes is outside, leaving 10 - 5 = 5.
  it.each([
    ['4 minutes left: renews at once, then times the next from the renewed token', 4, 1, '55 minutes'],
    ['10 minutes left: no renewal, the next due in 5 minutes', 10, 0, '5 minutes'],
  ])('%s', async (_label, minutesLeft, expectedRenewals, refreshIn) => {
    await SecureStorage.set(SECURE_KEYS.ACCESS_TOKEN, tokenExpiringIn(minutesLeft * MIN));
    await refresher.handleAppStateChange('background');
    await refresher.handleAppStateChange('active');
    expect(renewals).toBe(expectedRenewals);
    expect(spies.log).toHaveBeenLastCalledWith(
      '[TokenRefresh] Next refresh scheduled',
      expect.objectContaining({ refreshIn }),
    );
  });

  it('is heard through the lifecycle subscription made by start', async () => {
    await SecureStorage.set(SECURE_KEYS.ACCESS_TOKEN, tokenExpiringIn(10 * MIN));
    await refresher.start();
    // The timer was set from the 10-minute token and is 5 minutes away, so a renewal without any
    // time passing can only come from the foreground event.
    await SecureStorage.set(SECURE_KEYS.ACCESS_TOKEN, tokenExpiringIn(2 * MIN));
    mockAppStateListeners[0]('active');
    // The listener's work is not awaited; advancing by 0 ms lets its pending promises finish.
    await jest.advanceTimersByTimeAsync(0);
    expect(renewals).toBe(1);
  });
});
