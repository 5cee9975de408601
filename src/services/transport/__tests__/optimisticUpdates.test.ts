/*
 * Checks three ways of showing a change before the server has confirmed it: a one-off helper, an
 * action factory that drives screen state through setters, and a manager that holds pending
 * entries by id. They share one contract, in which the optimistic step returns an undo function
 * and a failure runs it unless auto-rollback is off. Plain mocks and arrays stand for the screen,
 * so the assertions read the order and number of calls. The list, value and counter patterns at
 * the end supply such steps ready made, setting the new state and returning the undo.
 */
import {
  createOptimisticAction,
  optimisticUpdate,
  OptimisticPatterns,
  OptimisticStateManager,
} from '../optimisticUpdates';

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('optimisticUpdate', () => {
  it('applies after the delay, then returns the result and calls onSuccess', async () => {
    jest.useFakeTimers();
    // One shared log for all callbacks, so the final comparison proves their order as well as that
    // they ran.
    const order: string[] = [];
    const pending = optimisticUpdate({
      updateDelay: 200,
      optimisticUpdate: () => {
        order.push('shown');
        return () => order.push('undone');
      },
      request: async () => {
        order.push('sent');
        return 42;
      },
      onSuccess: (result) => order.push(`ok ${result}`),
    });
    // One millisecond short of the 200 ms delay. The async form of the timer call also lets
    // promise callbacks run, so a step started too early would already be in the log.
    await jest.advanceTimersByTimeAsync(199);
    expect(order).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await expect(pending).resolves.toBe(42);
    expect(order).toEqual(['shown', 'sent', 'ok 42']);
  });

  // The last column says whether the undo must have run. Rows carry different option sets, so the
  // cast gives them one type, and the options are spread last in the call so that they join or
  // override the defaults.
  it.each([
    ['the request fails', { request: (): Promise<number> => Promise.reject(new Error('refused')) }, true],
    [
      'onSuccess fails',
      {
        // The request succeeds here, yet a throwing onSuccess counts as a failure of the whole
        // update: the change is undone and the error reaches the caller.
        request: async (): Promise<number> => 1,
        onSuccess: () => {
          throw new Error('refused');
        },
      },
      true,
    ],
    [
      'the request fails without auto-rollback',
      { request: (): Promise<number> => Promise.reject(new Error('refused')), autoRollback: false },
      false,
    ],
  ] as [
    string,
    { request: () => Promise<number>; onSuccess?: () => void; autoRollback?: boolean },
    boolean,
  ][])('when %s, raises the error after undoing as asked', async (_label, options, undone) => {
    const undo = jest.fn();
    const onError = jest.fn();
    await expect(optimisticUpdate({ optimisticUpdate: () => undo, onError, ...options })).rejects.toThrow(
      'refused',
    );
    expect(undo).toHaveBeenCalledTimes(undone ? 1 : 0);
    // onError receives the very undo function even when auto-rollback is off, which leaves the
    // caller able to undo later.
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'refused' }), undo);
  });

  it('gives onError a do-nothing undo when the optimistic step itself fails, and wraps non-errors', async () => {
    const onError = jest.fn();
    const request = jest.fn();
    await expect(
      optimisticUpdate({
        // Throwing a bare string covers two cases at once: there is no undo yet because the step
        // never returned one, and the thrown value has to be wrapped to become an Error.
        optimisticUpdate: () => {
          throw 'no screen';
        },
        request,
        onError,
      }),
    ).rejects.toThrow('no screen');
    expect(request).not.toHaveBeenCalled();
    const [error, undo] = onError.mock.calls[0];
    expect(error).toBeInstanceOf(Error);
    expect(() => undo()).not.toThrow();
  });
});

describe('createOptimisticAction', () => {
  // The returned arrays are the same ones the setters push to, so a test can read the full history
  // of values after the action ends.
  function setters() {
    const loading: boolean[] = [];
    const errors: (Error | null)[] = [];
    return {
      loading,
      errors,
      setLoading: (v: boolean) => loading.push(v),
      setError: (e: Error | null) => errors.push(e),
    };
  }

  it('drives loading and error through the setters and returns the result', async () => {
    const s = setters();
    const onSuccess = jest.fn();
    const act = createOptimisticAction(async (n: number) => n * 2, { onSuccess });
    expect(await act(4, s.setLoading, s.setError)).toBe(8);
    expect(s.loading).toEqual([true, false]);
    // The single null is the clearing of an earlier error; success adds no second entry.
    expect(s.errors).toEqual([null]);
    expect(onSuccess).toHaveBeenCalledWith(8, 4);
  });

  // Leaving autoRollback undefined behaves as true, so one undo is expected; an explicit false
  // gives none.
  it.each([
    [undefined, 1],
    [false, 0],
  ])(
    'on failure with autoRollback %s undoes %i times, reports the error and yields undefined',
    async (autoRollback, undos) => {
      const s = setters();
      const undo = jest.fn();
      const onError = jest.fn();
      const act = createOptimisticAction(() => Promise.reject(new Error('offline')), {
        onOptimisticUpdate: () => undo,
        onError,
        autoRollback,
      });
      // Unlike optimisticUpdate, the action does not reject. The caller learns of the failure from
      // the error setter, from onError and from the undefined result.
      expect(await act('x', s.setLoading, s.setError)).toBeUndefined();
      expect(undo).toHaveBeenCalledTimes(undos);
      expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'offline' }), 'x');
      expect(s.errors[1]).toEqual(expect.objectContaining({ message: 'offline' }));
      expect(s.loading).toEqual([true, false]);
    },
  );
});

describe('OptimisticStateManager', () => {
  let manager: OptimisticStateManager;
  beforeEach(() => {
    // The fake clock has to be in place before the manager is built, so that the timers and ages
    // it relies on follow the advanced time.
    jest.useFakeTimers();
    manager = new OptimisticStateManager();
  });
  // A describe-level afterEach runs before the file-level one, so the manager is destroyed while
  // its fake clock is still installed.
  afterEach(() => manager.destroy());

  it('confirms an entry and forgets it 1000 ms later; a confirmed entry cannot be rolled back', () => {
    const undo = jest.fn();
    manager.applyOptimistic('a', 1, 2, undo);
    expect(manager.isPending('a')).toBe(true);
    manager.confirm('a');
    manager.rollback('a');
    expect(undo).not.toHaveBeenCalled();
    expect(manager.getStatus('a')).toBe('confirmed');
    jest.advanceTimersByTime(1000);
    expect(manager.getStatus('a')).toBe('unknown');
    expect(() => manager.confirm('never-held')).not.toThrow();
  });

  it('rolls back pending entries one by one or all at once', () => {
    const undo = { a: jest.fn(), b: jest.fn(), c: jest.fn() };
    manager.applyOptimistic('a', 0, 1, undo.a);
    manager.applyOptimistic('b', 0, 1, undo.b);
    manager.applyOptimistic('c', 0, 1, undo.c);
    // Confirming c takes it out of reach of rollbackAll, and a has already gone by then, which
    // gives the final counts of 1, 1 and 0.
    manager.confirm('c');
    manager.rollback('a');
    expect(manager.getStatus('a')).toBe('unknown');
    expect(manager.getPendingUpdates().map((e) => e.id)).toEqual(['b']);
    manager.rollbackAll();
    expect([undo.a, undo.b, undo.c].map((f) => f.mock.calls.length)).toEqual([1, 1, 0]);
  });

  it('undoes a pending entry older than 300000 ms at the next sweep, with a warning', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const stale = jest.fn();
    const fresh = jest.fn();
    manager.applyOptimistic('stale', 0, 1, stale);
    // The clock ends at 250000 + 110000 = 360000 ms. At that sweep the stale entry is 360000 ms
    // old and over the limit, while the fresh one is 110000 ms old and stays.
    jest.advanceTimersByTime(250000);
    manager.applyOptimistic('fresh', 0, 1, fresh);
    jest.advanceTimersByTime(110000); // sweeps at 300000 (nothing old enough yet) and 360000
    expect(stale).toHaveBeenCalledTimes(1);
    expect(fresh).not.toHaveBeenCalled();
    expect(manager.getStatus('stale')).toBe('unknown');
    expect(manager.isPending('fresh')).toBe(true);
    expect(warn).toHaveBeenCalledWith('[Optimistic] Auto-rolling back stale update: stale');
    manager.destroy();
    // The remaining entry would now be far beyond the age limit, so its untouched undo shows that
    // destroy ended the sweeps.
    jest.advanceTimersByTime(600000);
    expect(fresh).not.toHaveBeenCalled();
  });
});

describe('OptimisticPatterns', () => {
  it('sets the new list or value at once and the undo sets the old one back', () => {
    const list = [
      { id: 1, n: 'a' },
      { id: 2, n: 'b' },
    ];
    const calls: unknown[] = [];
    const set = (v: unknown) => calls.push(v);
    // Building this array already applies the six changes, in order; the stored results are their
    // undo functions.
    const undos = [
      OptimisticPatterns.removeFromList(list, set, (x) => x.id === 1),
      OptimisticPatterns.addToList(list, set, { id: 3, n: 'c' }, 'start'),
      OptimisticPatterns.addToList(list, set, { id: 3, n: 'c' }),
      OptimisticPatterns.updateInList(
        list,
        set,
        (x) => x.id === 2,
        (x) => ({ ...x, n: 'B' }),
      ),
      OptimisticPatterns.updateValue(set, 'old', 'new'),
      OptimisticPatterns.updateCounter(set, 5, -2),
    ];
    // The last entry is the counter: 5 with a step of -2 gives 3, and its undo later sets 5 rather
    // than adding 2.
    expect(calls).toEqual([
      [{ id: 2, n: 'b' }],
      [{ id: 3, n: 'c' }, ...list],
      [...list, { id: 3, n: 'c' }],
      [
        { id: 1, n: 'a' },
        { id: 2, n: 'B' },
      ],
      'new',
      3,
    ]);
    // Emptied in place because the set function holds on to this same array.
    calls.length = 0;
    list.push({ id: 9, n: 'later' }); // the undo restores the list as it was, not as it is now
    undos.forEach((undo) => undo());
    expect(calls.slice(0, 4)).toEqual(
      Array(4).fill([
        { id: 1, n: 'a' },
        { id: 2, n: 'b' },
      ]),
    );
    expect(calls.slice(4)).toEqual(['old', 5]);
  });
});
