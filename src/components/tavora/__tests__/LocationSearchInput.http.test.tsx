/*
 * Runs the address search field against a fake school service over real HTTP requests: typing,
 * choosing a predicted place, confirming it as a child's pickup location, and the read-only view
 * once one is on record. Every test signs in anew, then points the Maps client at the fake server
 * and stores a key for it. Requests pass through a recording fetch, so the tests can compare exact
 * URLs, while dialogs go to a silent spy. The tests wait on visible results where there are any
 * and on fixed pauses where the point is that nothing happens.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { useFakeSchoolService } from '../../../../test/harness/fakeSchoolService';
import { screenFrame } from '../../../../test/harness/screenKit';
import { setFetch, type FetchLike } from '../../../platform/http';
import { SECURE_KEYS, SecureStorage } from '../../../services/session/secureStorage';
import { setMapsWebServiceBaseUrl } from '../../../services/transport/mapsHttp';
import {
  settleFor,
  signInFresh,
  signOutAfter,
  until,
  ZAWADI,
} from '../../../../test/harness/parentScreenSession';
import { LocationSearchInput } from '../LocationSearchInput';

// Jest lifts these calls above the imports, so the factories load their helpers with `require`
// when they run; an imported name would not be ready yet.
jest.mock('expo-router', () => require('../../../../test/harness/parentScreenMocks').expoRouterModule());
jest.mock('../../../platform/network', () =>
  require('../../../../test/harness/parentScreenMocks').networkModule(),
);
jest.mock('../../../services/session/prefetch', () =>
  require('../../../../test/harness/parentScreenMocks').prefetchModule(),
);

const fake = useFakeSchoolService();
const Frame = screenFrame(0);
const KEY = 'maps-key-of-the-school';
let urls: string[] = [];

// The order counts. The sign-in comes before `urls` is emptied and the recorder installed, so its
// requests do not appear among the recorded ones.
beforeEach(async () => {
  fake().reset();
  await signInFresh();
  urls = [];
  const host = (globalThis as unknown as { __hostFetch: FetchLike }).__hostFetch;
  // The recorder notes the address and hands the call on unchanged, so the request still reaches
  // the fake server and gets its real reply.
  setFetch(
    ((url: string, init?: RequestInit) => {
      urls.push(String(url));
      return host(url, init);
    }) as FetchLike,
    (globalThis as unknown as { __hostAbortController: typeof AbortController }).__hostAbortController,
  );
  setMapsWebServiceBaseUrl(`${fake().baseUrl}/maps/api`);
  await SecureStorage.set(SECURE_KEYS.GOOGLE_MAPS_API_KEY, KEY);
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
// The base URL is set back so that it does not outlive the test. Restoring the mocks removes the
// `Alert.alert` spy, and the next test's fresh one counts its dialogs from zero.
afterEach(async () => {
  setMapsWebServiceBaseUrl(null);
  await signOutAfter();
  jest.restoreAllMocks();
});

const searches = () => urls.filter((u) => u.includes('/place/autocomplete/json'));
/**
 * A prediction is told from other buttons by the ", " in its label: "Westgate Mall, Mwanzi Road,
 * …" has one, "Confirm Location" has none.
 */
const rows = () => screen.queryAllByRole('button').filter((b) => b.props.accessibilityLabel?.includes(', '));
const field = () => screen.getByLabelText('Search for an address');
/**
 * Replaces the whole text of the field, as `changeText` does, rather than adding to it. Typing
 * "West" after "Wes" therefore passes the full word.
 */
const type = (text: string) =>
  act(async () => {
    fireEvent.changeText(field(), text);
  });

/**
 * The defaults describe a child without a location, the state in which the search field is shown.
 * A test overrides only the props it is about.
 */
function mount(props: Partial<Parameters<typeof LocationSearchInput>[0]> = {}) {
  return render(
    <LocationSearchInput studentId={ZAWADI} studentName="Zawadi" hasLocation={false} {...props} />,
    { wrapper: Frame },
  );
}

describe('searching', () => {
  // "We" is too short, so nothing is sent even after 400 ms. "Wes" is long enough, but "West"
  // replaces it after 100 ms, within the 300 ms wait, so one search goes out and not two.
  it('waits 300 ms, searches only from three characters, sends the exact address, shows five rows', async () => {
    mount();
    await type('We');
    await settleFor(400);
    expect(searches()).toEqual([]);

    await type('Wes');
    await settleFor(100);
    await type('West');
    await until(() => rows().length > 0, 'the predictions');
    // Leaves time for a second search to show itself before the list of requests is compared as a
    // whole.
    await settleFor(400);
    expect(searches()).toEqual([
      `${fake().baseUrl}/maps/api/place/autocomplete/json?input=West&components=country%3Ake&key=${KEY}`,
    ]);
    // seven places match "West"
    expect(rows()).toHaveLength(5);

    // Going back below three characters also has to clear the rows already shown.
    await type('We');
    await settleFor(400);
    expect(rows()).toHaveLength(0);
  });

  it('drops the reply of a text the parent has since changed', async () => {
    // The reply for "West" comes last, after the one for the text now in the field.
    fake().fault('maps', 'GET', '/api/place/autocomplete/json', { delayMs: 600, times: 1 });
    // Only the first search is held back, for 600 ms, since the fault applies once. "Westgate" is
    // answered while "West" is still on its way.
    mount();
    await type('West');
    await until(() => searches().length === 1, 'the first search');
    await type('Westgate');
    await until(() => rows().length === 1, 'the current text’s reply');
    // Longer than the 600 ms delay, so the late reply has arrived by the time the rows are
    // checked. Without this pause the test would pass before the case it is about had happened.
    await settleFor(700);
    expect(rows().map((r) => r.props.accessibilityLabel)).toEqual([
      'Westgate Mall, Mwanzi Road, Westlands, Nairobi, Kenya',
    ]);
  });

  it('a reply other than "OK" gives no rows and no message', async () => {
    mount();
    await type('zzzz');
    await until(() => searches().length === 1, 'the search');
    // No row and no dialog will appear to wait for, so the reply gets a fixed 200 ms to be handled
    // once the search has been sent.
    await settleFor(200);
    expect(rows()).toHaveLength(0);
    expect(Alert.alert).not.toHaveBeenCalled();
  });
});

describe('choosing and confirming', () => {
  // Expects the field to be mounted, and returns once the confirm button is there, which needs the
  // second request, the one for the place's details.
  async function chooseSarit() {
    await type('Sarit');
    await until(() => rows().length === 1, 'the prediction');
    await act(async () => {
      fireEvent.press(rows()[0]);
    });
    await until(() => screen.queryByRole('button', { name: 'Confirm Location' }) !== null, 'the place');
  }

  it('reads the place, posts it once recorded, then is told it is already set', async () => {
    const onLocationSet = jest.fn();
    mount({ onLocationSet });
    await chooseSarit();
    expect(urls.find((u) => u.includes('/place/details/json'))).toBe(
      `${fake().baseUrl}/maps/api/place/details/json?place_id=pl_sarit&fields=geometry%2Cformatted_address&key=${KEY}`,
    );
    expect(screen.getByText('Sarit Centre, Karuna Close, Westlands, Nairobi, Kenya')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Confirm Location' }));
    await until(() => (Alert.alert as jest.Mock).mock.calls.length === 1, 'the dialog');
    expect((Alert.alert as jest.Mock).mock.calls[0].slice(0, 2)).toEqual([
      'Location Set',
      'Pickup location for Zawadi has been saved.',
    ]);
    expect(onLocationSet).toHaveBeenCalledTimes(1);
    // The body is compared whole: the coordinates and the address must be those of the place that
    // was read, sent with the child's id.
    const post = fake().requests.find((r) => r.path === '/modules/tavora/students/set-location');
    expect(post?.body).toEqual({
      studentId: ZAWADI,
      latitude: -1.2608,
      longitude: 36.8025,
      address: 'Sarit Centre, Karuna Close, Westlands, Nairobi, Kenya',
    });

    // The button is still there because the test leaves `hasLocation` false. The second press gets
    // the "Already Set" dialog, and `onLocationSet` stays at one call: a parent component hears
    // only of the write that succeeded.
    await settleFor(50);
    fireEvent.press(screen.getByRole('button', { name: 'Confirm Location' }));
    await until(() => (Alert.alert as jest.Mock).mock.calls.length === 2, 'the second dialog');
    expect((Alert.alert as jest.Mock).mock.calls[1][0]).toBe('Already Set');
    expect((Alert.alert as jest.Mock).mock.calls[1][1]).toMatch(/already set/);
    expect(onLocationSet).toHaveBeenCalledTimes(1);
  });

  it('a refused write shows the server’s error; typing again drops the chosen place', async () => {
    mount();
    await chooseSarit();
    // The fault sits on the POST alone, so the search and the place lookup before it work as usual
    // and only the saving is refused.
    fake().fault('modules', 'POST', '/modules/tavora/students/set-location', {
      status: 400,
      body: { success: false, error: 'Bad location' },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Confirm Location' }));
    await until(() => (Alert.alert as jest.Mock).mock.calls.length === 1, 'the dialog');
    expect((Alert.alert as jest.Mock).mock.calls[0].slice(0, 2)).toEqual(['Error', 'Bad location']);

    // Checked straight after the typing, before a new search could have been answered: the edit
    // itself drops the place, so an old choice cannot be confirmed under a new text.
    await type('Sarit C');
    expect(screen.queryByRole('button', { name: 'Confirm Location' })).toBeNull();
  });

  // `hasLocation` alone switches to the read-only view. The second case has no address to show,
  // and a fixed text takes its place.
  it.each([
    ['Karen, Nairobi', 'Karen, Nairobi'],
    [null, 'Location set'],
  ])('with a location on record (%s) it shows it read-only', (address, shown) => {
    mount({ hasLocation: true, currentAddress: address });
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText('Contact school to change pickup location')).toBeTruthy();
    expect(screen.queryByLabelText('Search for an address')).toBeNull();
  });
});
