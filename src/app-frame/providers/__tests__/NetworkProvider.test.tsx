/*
 * Tests how the network provider turns NetInfo answers into the values its hook gives. The setup
 * replaces the platform's fetch and listener registration and keeps their callbacks in module
 * variables, so a case decides when the first answer arrives and when a change is reported. A
 * probe writes the hook's values into a text as JSON, and the cases parse that text back to
 * compare it.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NetworkProvider, useNetwork } from '../NetworkProvider';

type Answer = { isConnected: boolean | null; isInternetReachable: boolean | null; type: string };

const fetchMock = NetInfo.fetch as jest.Mock;
const addListenerMock = NetInfo.addEventListener as jest.Mock;

/**
 * These three are filled anew for each case. The two callbacks become usable once the provider has
 * subscribed and fetched, so a case has to render before it calls them.
 */
let pushChange: (answer: Answer) => void;
let unsubscribe: jest.Mock;
let answerFetch: (answer: Answer) => void;

beforeEach(() => {
  unsubscribe = jest.fn();
  addListenerMock.mockImplementation((listener: (a: Answer) => void) => {
    // A notification sets state from outside React, so it is wrapped in act to have the redraw
    // done when the call returns.
    pushChange = (a) => act(() => listener(a));
    return unsubscribe;
  });
  // The promise stays open until answerFetch is called, which lets a case look at the state before
  // the first answer.
  fetchMock.mockImplementation(() => new Promise<Answer>((resolve) => (answerFetch = resolve)));
});

function Probe() {
  const { isOnline, isInternetReachable, connectionType } = useNetwork();
  return <Text testID="net">{JSON.stringify({ isOnline, isInternetReachable, connectionType })}</Text>;
}

const shown = () => JSON.parse(screen.getByTestId('net').props.children as string);

function renderProvider() {
  return render(
    <NetworkProvider>
      <Probe />
    </NetworkProvider>,
  );
}

describe('NetworkProvider', () => {
  it('counts as online before the platform has answered', () => {
    renderProvider();
    // Nothing has been answered at this point: online is assumed, while reachability and type stay
    // null.
    expect(shown()).toEqual({ isOnline: true, isInternetReachable: null, connectionType: null });
  });

  // The online value follows isConnected alone: Wi-Fi with isInternetReachable false still counts
  // as online. A null connection counts as offline once it comes as an answer, unlike the state
  // before the first answer.
  it.each<[string, Answer, object]>([
    [
      'unknown connection',
      { isConnected: null, isInternetReachable: null, type: 'unknown' },
      { isOnline: false, isInternetReachable: null, connectionType: 'unknown' },
    ],
    [
      'Wi-Fi without internet',
      { isConnected: true, isInternetReachable: false, type: 'wifi' },
      { isOnline: true, isInternetReachable: false, connectionType: 'wifi' },
    ],
    [
      'no connection',
      { isConnected: false, isInternetReachable: false, type: 'none' },
      { isOnline: false, isInternetReachable: false, connectionType: 'none' },
    ],
    [
      'cellular',
      { isConnected: true, isInternetReachable: true, type: 'cellular' },
      { isOnline: true, isInternetReachable: true, connectionType: 'cellular' },
    ],
  ])('applies the first answer: %s', async (_label, answer, expected) => {
    renderProvider();
    await act(async () => answerFetch(answer));
    expect(shown()).toEqual(expected);
  });

  it('follows change notifications and unsubscribes at unmount', async () => {
    const { unmount } = renderProvider();
    await act(async () => answerFetch({ isConnected: true, isInternetReachable: true, type: 'wifi' }));
    pushChange({ isConnected: false, isInternetReachable: false, type: 'none' });
    expect(shown()).toMatchObject({ isOnline: false, connectionType: 'none' });
    pushChange({ isConnected: null, isInternetReachable: null, type: 'unknown' });
    expect(shown().isOnline).toBe(false);
    // Reachability is unknown here, yet a true isConnected is enough to be online again.
    pushChange({ isConnected: true, isInternetReachable: null, type: 'cellular' });
    expect(shown()).toMatchObject({ isOnline: true, connectionType: 'cellular' });
    unmount();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('refresh asks the platform again and applies the answer', async () => {
    function Grab() {
      const { refresh } = useNetwork();
      return <Text onPress={() => void refresh()}>refresh</Text>;
    }
    render(
      <NetworkProvider>
        <Probe />
        <Grab />
      </NetworkProvider>,
    );
    await act(async () => answerFetch({ isConnected: true, isInternetReachable: true, type: 'wifi' }));
    // Holds for one call, the one made by refresh. The first fetch was answered before, so the
    // offline result can come from this second question alone.
    fetchMock.mockResolvedValueOnce({ isConnected: false, isInternetReachable: false, type: 'none' });
    await act(async () => fireEvent.press(screen.getByText('refresh')));
    expect(shown()).toMatchObject({ isOnline: false, connectionType: 'none' });
  });

  it('useNetwork outside a NetworkProvider fails naming both', () => {
    // React reports an error thrown while drawing to the console, so it is silenced for this
    // expected failure.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow('useNetwork must be used within a NetworkProvider');
  });
});
