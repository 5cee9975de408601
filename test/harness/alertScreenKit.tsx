// The module alert screens under test: the frame they need (the notifications provider inside the
// screen frame), a signed-in parent per test, their alert cards and the requests they make.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { FlatList, RefreshControl } from 'react-native';

import { NotificationProvider } from '../../src/services/notifications/NotificationProvider';
import type { useFakeSchoolService } from './fakeSchoolService';
import { routeParams } from './parentScreenMocks';
import { settleFor, signInFresh, signOutAfter, until } from './parentScreenSession';
import { screenFrame } from './screenKit';

type Fake = ReturnType<typeof useFakeSchoolService>;

/** The seeded parent of two children whose alerts the screens show. */
export const ALERTS_ACCOUNT = 'usr_parent_amina';

const Screen = screenFrame(0);
export const AlertsFrame = ({ children }: { children: ReactNode }) => (
  <Screen>
    <NotificationProvider>{children}</NotificationProvider>
  </Screen>
);

/** Each test starts on a fresh device with the parent signed in, and signs out after. */
export function signedInParentEachTest(fake: Fake) {
  beforeEach(async () => {
    routeParams.current = {};
    fake().reset();
    await signInFresh();
  });
  afterEach(async () => {
    await signOutAfter();
    jest.restoreAllMocks();
  });
}

const drawnCards = () =>
  screen.queryAllByTestId(/^alert-card-/).map((c) => c.props.testID.slice('alert-card-'.length));

/**
 * The ids of the alerts the list shows, in order. The list is virtualized: here, where nothing is
 * laid out, it draws only its first rows, so these are its rows, checked against the cards drawn.
 */
export const alertCards = (): string[] => {
  const lists = screen.UNSAFE_queryAllByType(FlatList);
  if (lists.length === 0) return drawnCards();
  const rows = (lists[0].props.data ?? []).map((alert: { id: string }) => alert.id);
  const drawn = drawnCards();
  if (drawn.some((id, i) => rows[i] !== id))
    throw new Error(`the cards drawn (${drawn.join(', ')}) are not the list's first rows`);
  return rows;
};

export const syncRequests = (fake: Fake) => fake().requests.filter((r) => r.path === '/notifications/sync');
export const postsTo = (fake: Fake, path: string) =>
  fake().requests.filter((r) => r.method === 'POST' && r.path === path);

/** Opens an alerts screen on a route with these parameters and waits for its first cards. */
export async function openAlertsScreen(Alerts: ComponentType, params: Record<string, string> = {}) {
  routeParams.current = params;
  const view = render(<Alerts />, { wrapper: AlertsFrame });
  await until(() => screen.queryByTestId('alerts-loading') === null && alertCards().length > 0, 'the alerts');
  await settleFor();
  return view;
}

export const pullToRefresh = () =>
  act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });

/** Presses the button of the card of alert `id` (other controls may carry the same title). */
export async function pressAlertCard(id: string, title: string) {
  const inCard = screen.getAllByRole('button', { name: title }).find((b) => {
    let node: typeof b | null = b;
    while (node && node.props.testID !== `alert-card-${id}`) node = node.parent;
    return node !== null;
  });
  await act(async () => {
    fireEvent.press(inCard!);
  });
}
