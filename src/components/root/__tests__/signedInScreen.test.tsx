/*
 * Checks how a screen made by signedInScreen behaves while its code is loading, once it is loaded
 * and after a failed load. The real lazyModule wraps a fetch that the tests settle by hand, and
 * the route is drawn inside Suspense and the error boundary, so waiting shows as the fallback and
 * failure as the retry screen. Counting the fetches shows whether loaded code is reused.
 */
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text } from 'react-native';

import { ErrorBoundary } from '../../../app-frame/providers/ErrorBoundary';
import { lazyModule } from '../../../shared/lazyModule';
import { signedInScreen } from '../signedInScreen';

// The browser's case: the screens' code is fetched when a screen is first drawn. Each test gets a
// fetch it settles itself.
let settle: { resolve(module: object): void; reject(error: Error): void };
const fetches = jest.fn(
  () =>
    new Promise<object>((resolve, reject) => {
      // Overwritten by every fetch, so settle always acts on the latest one; after a retry it
      // settles the second promise, not the rejected first.
      settle = { resolve, reject };
    }),
);
let mockScreens = lazyModule('The signed-in screens', fetches);
jest.mock('../loadSignedInScreens', () => ({
  // A getter, because the mocked module is set up before mockScreens has its value and beforeEach
  // later replaces the loader; a plain property would hold on to an outdated one.
  get signedInScreens() {
    return mockScreens;
  },
}));

function Dashboard({ greeting }: { greeting?: string }) {
  return <Text>{greeting ?? 'dashboard'}</Text>;
}
const loaded = { Dashboard, SharedSettings: () => <Text>settings</Text> };

/**
 * Built once for all the tests while the loader changes between them, so the screen has to look
 * the loader up when it draws.
 */
const Route = signedInScreen('Dashboard') as unknown as typeof Dashboard;

// The test renderer cannot query a tree revealed from behind a fallback: its output is read.
const drawn = () => JSON.stringify(screen.toJSON());

function drawRoute(greeting?: string) {
  return renderAsync(
    <ErrorBoundary>
      <Suspense fallback={<Text>route loading</Text>}>
        <Route greeting={greeting} />
      </Suspense>
    </ErrorBoundary>,
  );
}

beforeEach(() => {
  fetches.mockClear();
  // A loader that already holds the code would draw at once and hide the waiting state from the
  // next test.
  mockScreens = lazyModule('The signed-in screens', fetches);
  // Keeps the expected failure out of the test output and lets the retry test check the logged
  // message.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('a signed-in screen of a route file', () => {
  it('waits as the route does until the code has come, then draws the named screen with its props', async () => {
    await drawRoute('Hello');
    expect(screen.getByText('route loading')).toBeTruthy();
    await act(async () => settle.resolve(loaded));
    expect(drawn()).toContain('Hello');
    expect(drawn()).not.toContain('route loading');
    expect(fetches).toHaveBeenCalledTimes(1);
  });

  it('draws at once, without fetching again, once the code is there', async () => {
    const loading = mockScreens.load();
    // Works only because load() starts the fetch synchronously, which sets settle before this
    // line.
    settle.resolve(loaded);
    await loading;
    await drawRoute();
    expect(screen.getByText('dashboard')).toBeTruthy();
    expect(fetches).toHaveBeenCalledTimes(1);
  });

  it('shows a failed fetch as an error to retry, and the retry fetches again', async () => {
    await drawRoute();
    await act(async () => settle.reject(new Error('chunk fetch failed')));
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(console.error).toHaveBeenCalledWith(
      '[Loader] The signed-in screens could not be loaded:',
      expect.objectContaining({ message: 'chunk fetch failed' }),
    );

    // The boundary's retry, once the failed draw is behind it.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      fireEvent.press(screen.getByText('Try Again'));
    });
    // One fetch from the first draw and one from the retry: a failed load is not kept.
    expect(fetches).toHaveBeenCalledTimes(2);
    await act(async () => settle.resolve(loaded));
    expect(drawn()).toContain('dashboard');
  });
});
