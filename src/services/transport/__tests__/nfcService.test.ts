/*
 * Drives NfcService with a fake reader and a fake clock, so its timing rules can be checked to the
 * millisecond. The platform adapter is replaced by one that looks up `mockReader`; tests present
 * tags or queue failures there and read its call counters, while the service's own view comes from
 * getState(). Time moves only through `advance`, so an operation that waits on a timer is started
 * first, then the clock is moved, and only then is its promise awaited. Services come from
 * makeService, which registers them to be stopped after the test, since a loop left running would
 * reach into the next one.
 */
import { FakeNfcReader } from '../../../../test/harness/fakeNfcReader';
import { extractErrorMessage, isExpectedError, NfcService } from '../nfcService';

/**
 * The "mock" prefix matters: Jest moves jest.mock above the imports and lets its factory refer to
 * outer variables only under such names.
 */
let mockReader = new FakeNfcReader();

// The adapter gets a function instead of the reader itself, so it finds the reader that beforeEach
// has put in place. The helper is required inside the factory because the imports have not run
// when the mock is registered.
jest.mock('../../../platform/nfc', () =>
  require('../../../../test/harness/fakeNfcReader').nfcAdapterOf(() => mockReader),
);

const services: NfcService[] = [];
function makeService(): NfcService {
  const service = new NfcService();
  services.push(service);
  return service;
}

/**
 * The async form lets promise callbacks run between timers, which a loop alternating reads and
 * pauses needs. advance(0) settles pending work without moving the clock.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

let warn: jest.SpyInstance;
let error: jest.SpyInstance;
let log: jest.SpyInstance;

beforeEach(() => {
  // Date is faked together with the timers, so times taken from Date.now() agree with the pauses.
  jest.useFakeTimers({ now: new Date('2024-05-06T07:00:00Z') });
  mockReader = new FakeNfcReader();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Lets a cancel work again, so reads still waiting can end when their service is stopped.
  mockReader.ignoreCancel = false;
  // splice(0) hands over the services and empties the list in one step, so the next test starts
  // with none.
  for (const service of services.splice(0)) {
    const stopping = service.stopScanning();
    // A stop may wait for its loop, so the clock has to move while it is pending. 2000 ms is more
    // than the 1000 ms after which a stuck loop is left behind.
    await advance(2000);
    await stopping;
  }
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Starts a run and lets it reach its first read. */
async function startRun(service: NfcService, onTag = jest.fn(), onError = jest.fn()) {
  const started = service.startContinuousScanning(onTag, onError);
  await advance(0);
  await started;
  // The default callbacks are new mocks on each call, so a test can tell which of two runs
  // received a tag.
  return { onTag, onError };
}

describe('reader status', () => {
  // Missing support outranks the enabled flag, as the third row shows. The last two rows fail in
  // the support check and in the enabled check, once with an Error and once with a plain string,
  // and both end as 'unknown' instead of raising.
  it.each([
    [{ supported: true, enabled: true }, 'enabled'],
    [{ supported: true, enabled: false }, 'disabled'],
    [{ supported: false, enabled: true }, 'unsupported'],
    [{ supportError: new Error('boom') }, 'unknown'],
    [{ enabledError: 'adapter gone' }, 'unknown'],
  ])('%p gives %p', async (setup, status) => {
    Object.assign(mockReader, setup);
    expect(await makeService().getStatus()).toBe(status);
  });

  it('logs a failed check', async () => {
    mockReader.enabledError = new Error('adapter gone');
    await makeService().getStatus();
    expect(error).toHaveBeenCalledWith('[NFC] Error checking NFC status:', 'adapter gone');
  });

  it('starts the reader once, and reports false without support or when starting fails', async () => {
    const service = makeService();
    // The second call arrives before the first has finished, so it must join the start in
    // progress. A flag set only on completion would let both start the reader.
    expect(await Promise.all([service.initialize(), service.initialize()])).toEqual([true, true]);
    expect(await service.initialize()).toBe(true);
    expect(mockReader.calls.start).toBe(1);

    mockReader.supported = false;
    // A fresh service is needed for each failure because a successful start is remembered per
    // instance.
    const unsupported = makeService();
    expect(await unsupported.initialize()).toBe(false);
    expect(unsupported.getState().state).toBe('idle');

    mockReader.supported = true;
    mockReader.startError = new Error('no adapter');
    const failing = makeService();
    expect(await failing.initialize()).toBe(false);
    expect(failing.getState().state).toBe('idle');
  });

  it('logs instead of raising when the NFC settings cannot be opened', async () => {
    // The fake raises startError from its settings call too, as the logged text shows.
    mockReader.startError = new Error('no activity');
    await expect(makeService().openNfcSettings()).resolves.toBeUndefined();
    expect(mockReader.calls.settings).toBe(1);
    expect(error).toHaveBeenCalledWith('[NFC] Failed to open NFC settings:', 'no activity');
  });
});

describe('continuous scanning', () => {
  it('delivers a tag with a short vibration and goes on reading', async () => {
    const service = makeService();
    const { onTag } = await startRun(service);
    expect(service.getState()).toMatchObject({
      state: 'scanning',
      isScanning: true,
      hasPendingRequest: true,
    });

    mockReader.present('04AA');
    await advance(0);
    expect(onTag).toHaveBeenCalledWith({ success: true, tagId: '04AA' });
    expect(mockReader.calls.vibrate).toBe(1);
    // The request is given back right after the read, so nothing is pending during the pause that
    // follows.
    expect(service.getState().hasPendingRequest).toBe(false);

    // The loop rests 50 ms after a delivery before it asks for the next tag.
    await advance(50);
    expect(mockReader.waitingCount).toBe(1);
    expect(mockReader.technologies.every((t) => t === 'NfcA')).toBe(true);
    mockReader.present('04BB');
    await advance(0);
    expect(onTag).toHaveBeenLastCalledWith({ success: true, tagId: '04BB' });
  });

  it('delivers a held tag once, then again at the first read 1500 ms after that delivery', async () => {
    const service = makeService();
    const deliveredAt: number[] = [];
    // A held tag answers each new request at once, so the loop keeps seeing it after each short
    // pause.
    mockReader.heldTag = 'HELD';
    const start = Date.now();
    await startRun(
      service,
      jest.fn(() => deliveredAt.push(Date.now() - start)),
    );

    await advance(1490);
    expect(deliveredAt).toEqual([0]);
    const { stats } = service.getState();
    // At about 50 ms a read, 1490 ms leave room for nearly 30 repeats; the bound of 20 only shows
    // that the loop kept reading throughout.
    expect(stats.debouncedScans).toBeGreaterThan(20);
    // Suppressed reads count as scans too. The one left over is the delivery at 0 ms.
    expect(stats.totalScans).toBe(stats.debouncedScans + 1);

    // The clock now stands at 1550 ms. The 1500 ms window runs from the last delivery, not from
    // the last sighting: if each repeat renewed it, a tag that is held would not be delivered
    // again.
    await advance(60);
    expect(deliveredAt).toHaveLength(2);
    expect(deliveredAt[1]).toBeGreaterThanOrEqual(1500);
    expect(deliveredAt[1]).toBeLessThan(1550);
    expect(mockReader.calls.vibrate).toBe(2);
  });

  it('delivers a different tag 200 ms after a delivery at once', async () => {
    const service = makeService();
    const { onTag } = await startRun(service);
    mockReader.present('A');
    await advance(200);
    // Only 200 ms have passed, well inside the 1500 ms window, but that window applies to a repeat
    // of the same id.
    mockReader.present('B');
    await advance(0);
    expect(onTag.mock.calls.map(([e]) => e.tagId)).toEqual(['A', 'B']);
  });

  it('forgets the last tag when a run is stopped and a new one started', async () => {
    const service = makeService();
    const first = await startRun(service);
    mockReader.present('A');
    await advance(10);
    const stopping = service.stopScanning();
    await advance(50);
    await stopping;
    const second = await startRun(service);
    // This comes 60 ms after the first delivery of the same id, so a last tag remembered across
    // the stop would suppress it.
    mockReader.present('A');
    await advance(0);
    expect(first.onTag).toHaveBeenCalledTimes(1);
    expect(second.onTag).toHaveBeenCalledWith({ success: true, tagId: 'A' });
  });

  it('ignores reads that give no tag or a tag without an id', async () => {
    const service = makeService();
    const { onTag } = await startRun(service);
    mockReader.present(null);
    await advance(50);
    mockReader.present('');
    await advance(50);
    expect(onTag).not.toHaveBeenCalled();
    // Reads without an id are dropped before counting, so they do not appear as scans or as
    // debounced scans.
    expect(service.getState().stats.totalScans).toBe(0);
  });

  it('keeps going after a callback that throws or rejects', async () => {
    const service = makeService();
    // A throw and a rejected promise leave the callback by different ways, and the loop has to
    // catch both. Either one escaping would end the run or surface as an unhandled rejection.
    const onTag = jest
      .fn()
      .mockImplementationOnce(() => {
        throw new Error('screen gone');
      })
      .mockImplementationOnce(() => Promise.reject(new Error('upload failed')));
    await startRun(service, onTag);

    for (const id of ['A', 'B', 'C']) {
      mockReader.present(id);
      // 60 ms covers the 50 ms pause, so a new request is waiting when the next id is presented.
      await advance(60);
    }
    expect(onTag.mock.calls.map(([e]) => e.tagId)).toEqual(['A', 'B', 'C']);
    expect(error).toHaveBeenCalledWith('[NFC] Error in scanCallback:', 'screen gone');
    expect(error).toHaveBeenCalledWith('[NFC] Error in scanCallback:', 'upload failed');
    expect(service.isCurrentlyScanning()).toBe(true);
  });

  it('does not wait for the work a callback starts', async () => {
    const service = makeService();
    // This promise does not settle, so a loop that awaited the callback would not make its next
    // request.
    const onTag = jest.fn(() => new Promise(() => undefined));
    await startRun(service, onTag);
    mockReader.present('A');
    await advance(50);
    expect(mockReader.waitingCount).toBe(1);
  });

  it('stops for good when the callback itself stops scanning', async () => {
    const service = makeService();
    const onTag = jest.fn(() => {
      // The stop is called from within the loop that it waits for. This works because the loop
      // does not wait for the callback's own work in turn; one request after 1000 ms shows that no
      // further read began.
      void service.stopScanning();
    });
    await startRun(service, onTag);
    mockReader.present('A');
    await advance(1000);
    expect(service.getState()).toMatchObject({ state: 'idle', isScanning: false });
    expect(mockReader.calls.request).toBe(1);
  });

  it('reports "NFC not available" and starts no loop on a phone without NFC', async () => {
    mockReader.supported = false;
    const service = makeService();
    // A missing reader is told through onError while the start itself resolves; a rejection would
    // make startRun fail here.
    const { onError } = await startRun(service);
    expect(onError).toHaveBeenCalledWith('NFC not available');
    expect(service.getState()).toMatchObject({ state: 'idle', isScanning: false });
    expect(mockReader.calls.request).toBe(0);
  });
});

describe('errors inside the loop', () => {
  // A factory, so that each failure is a separate error. Its text is one that the service does not
  // count as expected.
  const unexpected = () => new Error('Reader exploded unexpectedly');

  it('retries expected errors after 150 ms and others after 300 ms, never reaching the caller', async () => {
    const service = makeService();
    // Queued before the start, so the very first request fails. failWaiting, used further down,
    // instead ends the read that is already waiting.
    mockReader.failNext(new Error('Tag was lost.'));
    const { onError } = await startRun(service);
    expect(mockReader.calls.request).toBe(1);
    // Looking 1 ms before the mark and again on it pins the pause to exactly 150 ms. The 300 ms
    // pause below is checked the same way.
    await advance(149);
    expect(mockReader.calls.request).toBe(1);
    await advance(1);
    expect(mockReader.calls.request).toBe(2);
    // An expected error leaves the error counter alone, so it does not bring a recovery any
    // nearer.
    expect(service.getState().stats.errors).toBe(0);

    mockReader.failWaiting(unexpected());
    await advance(299);
    expect(mockReader.calls.request).toBe(2);
    await advance(1);
    expect(mockReader.calls.request).toBe(3);
    expect(service.getState().stats.errors).toBe(1);
    expect(warn).toHaveBeenCalledWith(
      '[NFC] Unexpected error (will retry): Reader exploded unexpectedly (1/10)',
    );
    expect(onError).not.toHaveBeenCalled();
  });

  it('recovers after the tenth unexpected error in a row, not the ninth, and counts again from 0', async () => {
    const service = makeService();
    mockReader.failNext(...Array.from({ length: 9 }, unexpected));
    await startRun(service);
    // Nine failures with 300 ms after each take 2700 ms, which leaves the tenth request waiting.
    await advance(9 * 300);
    expect(service.getState().stats).toMatchObject({ errors: 9, recoveries: 0 });
    expect(mockReader.calls.start).toBe(1);

    mockReader.failWaiting(unexpected());
    // Recovery begins with the tenth failure itself, without the usual 300 ms pause before it.
    await advance(0);
    expect(service.getState()).toMatchObject({ state: 'recovering', stats: { errors: 10, recoveries: 1 } });
    // Starting the reader again is part of the recovery, and 500 ms are enough for it to be done.
    await advance(500);
    expect(mockReader.calls.start).toBe(2);
    expect(log).toHaveBeenCalledWith('[NFC] Recovery: NFC reinitialized successfully');

    mockReader.failNext(...Array.from({ length: 9 }, unexpected));
    // The first 300 ms lead to the read after the recovery, and the rest cover nine more failures.
    // The total is 10 + 9 = 19 while recoveries stays at 1, which holds only if the streak began
    // again from 0.
    await advance(300 + 9 * 300);
    expect(service.getState().stats).toMatchObject({ errors: 19, recoveries: 1 });
    expect(service.getState().state).toBe('scanning');
  });

  it('resets the count on a read that returns, but not on expected errors', async () => {
    const service = makeService();
    mockReader.failNext(...Array.from({ length: 5 }, unexpected));
    await startRun(service);
    await advance(5 * 300);
    mockReader.failNext(...Array.from({ length: 9 }, unexpected));
    // Ends the waiting read without a tag. That still counts as a read that returned and clears
    // the streak of 5; otherwise the nine failures queued above would reach 5 + 9 = 14 and set off
    // a recovery.
    mockReader.present(null);
    await advance(50 + 9 * 300);
    expect(service.getState().stats).toMatchObject({ errors: 14, recoveries: 0 });

    // The streak stands at 9 here. Three expected errors follow, the waiting read's first and then
    // two from this queue, and then one unexpected error. That one makes ten and starts the
    // recovery, so expected errors neither add to the streak nor clear it.
    mockReader.failNext(new Error('cancelled'), new Error('Tag was lost'), unexpected());
    mockReader.failWaiting(new Error('transceive fail'));
    // Three pauses of 150 ms, then 300 and 500 ms for the unexpected error and the recovery, 1250
    // ms in all.
    await advance(150 * 3 + 300 + 500);
    expect(service.getState().stats).toMatchObject({ errors: 15, recoveries: 1 });
  });

  it('reports a failed recovery through the error callback and keeps scanning', async () => {
    const service = makeService();
    mockReader.failNext(...Array.from({ length: 10 }, unexpected));
    const { onTag, onError } = await startRun(service);
    // Support is withdrawn only after the run has started, so the start succeeds and the one
    // inside the recovery fails.
    mockReader.supported = false;
    await advance(10 * 300 + 500);
    expect(onError).toHaveBeenCalledWith('NFC error: Unable to recover. Try restarting the app.');
    expect(service.isCurrentlyScanning()).toBe(true);

    // The fake still answers requests, so a delivery here shows that the loop outlived the failed
    // recovery.
    mockReader.present('A');
    await advance(0);
    expect(onTag).toHaveBeenCalledWith({ success: true, tagId: 'A' });
  });

  // The answer decides between a quiet retry after 150 ms and a counted one after 300 ms. An empty
  // text or a bare "Error" carries no information and counts as expected, but the word "error"
  // inside a sentence does not.
  it.each([
    ['', true],
    ['null', true],
    ['undefined', true],
    ['Error', true],
    ['IOError', true],
    ['An error occurred', false],
    ['Some error here!', false],
    ['APPLICATION is not responding', true],
    ['Tag was lost.', true],
    ['Only one request at a time', true],
    ['NFC adapter reported Connection reset', true],
    ['Transceive failed', true],
    ['Reader exploded', false],
  ])('counts %p as expected: %p', (message, expected) => {
    expect(isExpectedError(message)).toBe(expected);
  });

  // Text is trimmed, and a `message` is used only if it is a string. An object that offers nothing
  // readable gives '' instead of "[object Object]", and isExpectedError counts that empty text as
  // expected. An object with its own toString, or a plain number, is converted.
  it.each([
    [undefined, ''],
    [null, ''],
    ['  Tag was lost \n', 'Tag was lost'],
    [new Error(' boom '), 'boom'],
    [{ message: ' from native ' }, 'from native'],
    [{ message: 42 }, ''],
    [{ code: 'E1' }, ''],
    [{ toString: () => ' custom text ' }, 'custom text'],
    [404, '404'],
  ])('turns %p into the text %p', (raised, text) => {
    expect(extractErrorMessage(raised)).toBe(text);
  });
});

describe('one loop at a time', () => {
  it('a start during a run stops it, waits for its loop, pauses 100 ms and starts afresh', async () => {
    const service = makeService();
    const first = await startRun(service);
    mockReader.present('A');
    await advance(10);

    const onTag = jest.fn();
    // The old loop is in its 50 ms pause after the delivery; the start waits for it to end.
    const restarting = service.startContinuousScanning(onTag);
    await advance(0);
    expect(service.getState()).toMatchObject({ state: 'stopped', isScanning: false });
    // 10 ms of the old loop's 50 ms pause had already passed, so 40 more end it, and only then
    // does the state turn to idle.
    await advance(40);
    expect(service.getState().state).toBe('idle');
    const requestsBefore = mockReader.calls.request;
    // 99 ms and then 1 ms pin the pause between the end of the old loop and the first request of
    // the new one.
    await advance(99);
    expect(mockReader.calls.request).toBe(requestsBefore);
    await advance(1);
    await restarting;
    expect(service.getState().state).toBe('scanning');

    // The same id was delivered 150 ms earlier. It goes through again because the new run starts
    // without a remembered tag.
    mockReader.present('A');
    await advance(0);
    expect(first.onTag).toHaveBeenCalledTimes(1);
    expect(onTag).toHaveBeenCalledTimes(1);
  });

  it('a read that ignores its cancel never delivers to the next run', async () => {
    const service = makeService();
    mockReader.ignoreCancel = true;
    const first = await startRun(service);

    const stopping = service.stopScanning();
    // With its cancel ignored the read does not end, so the stop gives up waiting for the loop
    // after at most 1000 ms.
    await advance(1000);
    await stopping;
    expect(service.getState()).toMatchObject({ state: 'idle', isScanning: false });
    expect(warn).toHaveBeenCalledWith(
      '[NFC] Scan loop still waiting on the reader after stop; leaving it behind',
    );

    const second = await startRun(service);
    // One read belongs to the abandoned run and one to the new run. The tag presented next answers
    // both, so the old loop must notice for itself that its run is over.
    expect(mockReader.waitingCount).toBe(2);
    mockReader.present('A');
    await advance(0);
    expect(first.onTag).not.toHaveBeenCalled();
    expect(second.onTag).toHaveBeenCalledTimes(1);
    expect(service.getState().stats.totalScans).toBe(1);

    // Only the new run reads on.
    await advance(50);
    expect(mockReader.waitingCount).toBe(1);
    mockReader.present('B');
    await advance(0);
    expect(second.onTag).toHaveBeenCalledTimes(2);
  });

  it('a loop left behind by a hung request does not disturb the run that replaced it', async () => {
    const service = makeService();
    mockReader.ignoreCancel = true;
    await startRun(service);
    const stopping = service.stopScanning();
    await advance(1000);
    await stopping;
    await startRun(service);
    const cancelsBefore = mockReader.calls.cancel;

    // The old read finally fails: the old loop must not cancel the new run's request or change state.
    mockReader.ignoreCancel = false;
    // The oldest read is taken out of the fake by hand, so that it alone can fail while the new
    // run's read goes on waiting.
    const [oldRead] = (mockReader as any).waiting.splice(0, 1);
    oldRead.reject(new Error('Reader exploded'));
    // 400 ms is longer than the 300 ms retry pause, so an old loop that carried on would have
    // acted by now.
    await advance(400);
    expect(mockReader.calls.cancel).toBe(cancelsBefore);
    expect(service.getState()).toMatchObject({
      state: 'scanning',
      hasPendingRequest: true,
      stats: { errors: 0 },
    });
  });

  it('a stop during a start that is still initialising wins', async () => {
    const service = makeService();
    let releaseStart: () => void = () => undefined;
    // Holds the reader's start open until the test calls releaseStart, which creates the gap in
    // which the stop arrives.
    mockReader.adapter.startNfc = () => new Promise<void>((resolve) => (releaseStart = resolve));
    const onTag = jest.fn();
    const starting = service.startContinuousScanning(onTag);
    await advance(0);
    await service.stopScanning();
    // The start resumes only after the stop has finished. It has to check whether it was overtaken
    // before it launches a loop.
    releaseStart();
    await advance(100);
    await starting;
    expect(service.isCurrentlyScanning()).toBe(false);
    expect(mockReader.calls.request).toBe(0);
  });

  it('two starts in a row leave exactly one loop', async () => {
    const service = makeService();
    const a = jest.fn();
    const b = jest.fn();
    const startA = service.startContinuousScanning(a);
    // Issued before the first start has had a chance to finish, so the first must give way when it
    // resumes. Two waiting reads below would mean that both had launched a loop.
    const startB = service.startContinuousScanning(b);
    await advance(200);
    await Promise.all([startA, startB]);
    expect(mockReader.waitingCount).toBe(1);
    mockReader.present('A');
    await advance(0);
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledTimes(1);
  });
});

describe('stopping', () => {
  it('always cancels the technology request, also with nothing running', async () => {
    const service = makeService();
    await service.stopScanning();
    // The cancel does not depend on the state. A read made by scanOnce leaves the pending flag
    // untouched, so a stop that trusted the flag would miss it.
    expect(mockReader.calls.cancel).toBe(1);
    expect(service.getState().state).toBe('idle');
  });

  it('ends a run waiting for a tag at once, dropping its callbacks', async () => {
    const service = makeService();
    const { onTag } = await startRun(service);
    const stopping = service.stopScanning();
    // Read before any promise has run: the stop marks the run as ended at once, but the request
    // stays pending until the reader has given it back.
    expect(service.getState()).toMatchObject({
      state: 'stopped',
      isScanning: false,
      hasPendingRequest: true,
    });
    await advance(0);
    await stopping;
    expect(service.getState()).toMatchObject({ state: 'idle', isScanning: false, hasPendingRequest: false });
    await advance(1000);
    mockReader.present('A');
    await advance(0);
    expect(onTag).not.toHaveBeenCalled();
    expect(mockReader.calls.request).toBe(1);
  });

  it('forceReset ends the run without waiting and starts the reader again', async () => {
    const service = makeService();
    const { onTag } = await startRun(service);
    // The old read now survives the reset. forceReset is awaited without moving the clock, so it
    // cannot be waiting for a timer or for the old loop.
    mockReader.ignoreCancel = true;
    await service.forceReset();
    expect(mockReader.calls.start).toBe(2);
    expect(service.getState()).toMatchObject({ state: 'idle', isScanning: false, hasPendingRequest: false });
    // Offers a tag to the abandoned read, whose run is over, so its callback must stay silent.
    mockReader.present('A');
    await advance(100);
    expect(onTag).not.toHaveBeenCalled();
  });

  it('cleanup stops and leaves the reader to be started again', async () => {
    const service = makeService();
    await startRun(service);
    const cleaning = service.cleanup();
    await advance(0);
    await cleaning;
    expect(service.getState()).toMatchObject({ state: 'idle', isScanning: false });
    // cleanup has to forget that the reader was started; otherwise this call would answer from
    // memory and the count would stay at 1.
    await service.initialize();
    expect(mockReader.calls.start).toBe(2);
  });

  it('hands out a copy of the counters', async () => {
    const service = makeService();
    await startRun(service);
    // A live reference to the counters would show 1 in `before` after the next read.
    const before = service.getState();
    mockReader.present('A');
    await advance(0);
    expect(before.stats.successfulScans).toBe(0);
    expect(service.getState().stats.successfulScans).toBe(1);
  });
});

describe('scanOnce', () => {
  it('gives the tag read under an NFC-A request, with defaults for what the reader leaves out', async () => {
    const service = makeService();
    // Not awaited yet, because the promise settles only once a tag is presented.
    const reading = service.scanOnce();
    await advance(0);
    mockReader.present('04:A1', { maxSize: 137, ndefMessage: [{ tnf: 1, type: 'T', payload: [2] }] });
    // The reader gave no techTypes, so the service fills in an empty list, while the fields that
    // were given pass through as they are.
    expect(await reading).toEqual({
      id: '04:A1',
      techTypes: [],
      maxSize: 137,
      ndefMessage: [{ tnf: 1, type: 'T', payload: [2] }],
    });
    expect(mockReader.technologies).toEqual(['NfcA']);
    expect(mockReader.calls.cancel).toBe(1);
  });

  it('gives null without a tag and when the reader reports a cancel', async () => {
    const service = makeService();
    const empty = service.scanOnce();
    await advance(0);
    mockReader.present(null);
    expect(await empty).toBeNull();

    // A cancel is a way for a read to end, not a fault, so it gives null like a read without a
    // tag.
    mockReader.failNext(new Error('cancelled'));
    expect(await service.scanOnce()).toBeNull();
    expect(mockReader.calls.cancel).toBe(2);
  });

  it('raises any other reader error, still cancelling the request', async () => {
    const service = makeService();
    // The continuous loop retries this same message quietly. A single read has no later attempt,
    // so the error goes to the caller, after the request has been given back.
    mockReader.failNext(new Error('Tag was lost'));
    await expect(service.scanOnce()).rejects.toThrow('Tag was lost');
    expect(mockReader.calls.cancel).toBe(1);
  });

  it('raises "NFC not available" without a reader', async () => {
    mockReader.supported = false;
    await expect(makeService().scanOnce()).rejects.toThrow('NFC not available');
    expect(mockReader.calls.request).toBe(0);
  });

  it('gives null once scanning is stopped, even when the reader ignores the cancel', async () => {
    const service = makeService();
    mockReader.ignoreCancel = true;
    const reading = service.scanOnce();
    await advance(0);
    // The stop itself has to settle the pending scanOnce, since the reader will not. Otherwise the
    // await below would not end.
    await service.stopScanning();
    expect(await reading).toBeNull();

    // The abandoned read failing later is nobody's concern.
    mockReader.failWaiting(new Error('Reader exploded'));
    await advance(0);
  });

  it('touches neither the state, the pending flag nor the counters', async () => {
    const service = makeService();
    await service.initialize();
    // Taken after initialising, so the comparisons show the effect of the read alone. It is a copy
    // and does not follow later changes.
    const before = service.getState();
    const reading = service.scanOnce();
    await advance(0);
    expect(service.getState()).toEqual(before);
    mockReader.present('A');
    await reading;
    expect(service.getState()).toEqual(before);
  });
});

describe('writing and reading a tag id', () => {
  it('writes one text record under an NDEF request', async () => {
    const service = makeService();
    expect(await service.writeTag('STU-001')).toBe(true);
    // Writing asks for NDEF access, whereas the reads ask for NfcA.
    expect(mockReader.technologies).toEqual(['Ndef']);
    expect(mockReader.calls.write).toBe(1);
    expect(mockReader.calls.cancel).toBe(1);
  });

  it('gives false when encoding yields nothing, and raises a write failure after logging it', async () => {
    const service = makeService();
    // An empty encoding ends the call after the request was made but before anything is written to
    // the tag.
    mockReader.encoded = [];
    expect(await service.writeTag('x')).toBe(false);
    expect(mockReader.calls.write).toBe(0);

    mockReader.encoded = [1];
    mockReader.writeError = new Error('read-only tag');
    await expect(service.writeTag('x')).rejects.toThrow('read-only tag');
    expect(error).toHaveBeenCalledWith('[NFC] Failed to write NFC tag:', 'read-only tag');
    // One cancel for each attempt: the one that gave false and the one that raised both give the
    // request back.
    expect(mockReader.calls.cancel).toBe(2);

    mockReader.supported = false;
    await expect(makeService().writeTag('x')).rejects.toThrow('NFC not available');
  });

  it('getTagUid gives the id, or null on a failure or without a reader', async () => {
    const service = makeService();
    const uid = service.getTagUid();
    await advance(0);
    mockReader.present('UID9');
    expect(await uid).toBe('UID9');

    mockReader.failNext(new Error('Tag was lost'));
    // Unlike scanOnce, which raises this same error, getTagUid logs it and gives null, so its
    // caller cannot tell a failed read from a missing reader by the result.
    expect(await service.getTagUid()).toBeNull();
    expect(error).toHaveBeenCalledWith('[NFC] Failed to get tag UID:', 'Tag was lost');
    expect(mockReader.calls.cancel).toBe(2);

    mockReader.supported = false;
    // A new service is used because the first has already started its reader, and here the lack of
    // support has to be met at the start.
    expect(await makeService().getTagUid()).toBeNull();
  });
});
