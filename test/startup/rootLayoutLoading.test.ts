// What loading the root layout file sets up on the phone before any screen is drawn: the bus side
// with its background location task (a fix the system delivers after a restart must find it) and
// the services that follow the session, connected before the stored session is restored.

// The animation library's stand-in: the real one needs the native runtime.
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

type Loaded = { taskDefined: boolean; followers: number };

function loadInIsolation(file: string): Loaded {
  let loaded: Loaded = { taskDefined: false, followers: 0 };
  jest.isolateModules(() => {
    const events = require('../../src/services/session/sessionEvents');
    const seen: unknown[] = [];
    const original = events.onSessionChange;
    const spy = jest.spyOn(events, 'onSessionChange').mockImplementation((listener: unknown) => {
      seen.push(listener);
      return original(listener);
    });
    require(file);
    spy.mockRestore();
    const TaskManager = require('expo-task-manager');
    loaded = { taskDefined: TaskManager.isTaskDefined('BUS_LOCATION_TRACKING'), followers: seen.length };
  });
  return loaded;
}

it('defines the bus location task and connects one session follower', () => {
  expect(loadInIsolation('../../src/app/_layout')).toEqual({ taskDefined: true, followers: 1 });
});
