// The session a piece of work captured: it stands until the next sign-in, sign-out or school
// switch, and a write asked for after that is dropped with one log line however often it is asked.
import { captureSession } from '../sessionBoundary';
import { nextSessionGeneration } from '../sessionGeneration';

let info: jest.SpyInstance;
beforeEach(() => {
  info = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const dropLines = () =>
  info.mock.calls.filter((call) => String(call[0]).startsWith('[Session] Late reply of a former session'));

describe('a captured session', () => {
  it('lets its work write while it stands', () => {
    const session = captureSession();
    const write = jest.fn(() => 'kept');
    expect(session.stands()).toBe(true);
    expect(session.write('alerts', write)).toBe('kept');
    expect(write).toHaveBeenCalledTimes(1);
    expect(dropLines()).toEqual([]);
  });

  it('drops every write once the next session has begun, logging the drop once', () => {
    const session = captureSession();
    nextSessionGeneration();
    const write = jest.fn();
    expect(session.stands()).toBe(false);
    expect(session.write('alerts', write)).toBeUndefined();
    expect(session.mayWrite('alerts page')).toBe(false);
    expect(session.write('alerts', write)).toBeUndefined();
    expect(write).not.toHaveBeenCalled();
    expect(dropLines()).toHaveLength(1);
  });

  it('is its own: work captured in the new session still writes', () => {
    const former = captureSession();
    nextSessionGeneration();
    const current = captureSession();
    expect(former.mayWrite('x')).toBe(false);
    expect(current.mayWrite('x')).toBe(true);
  });
});
