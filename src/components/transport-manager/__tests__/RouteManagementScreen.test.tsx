// The route management screen against the fake school service.
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { useFakeSchoolService as fakeServiceForFile } from '../../../../test/harness/fakeSchoolService';
import { screenFrame } from '../../../../test/harness/screenKit';
import { RouteManagementScreen } from '../RouteManagementScreen';
import { muteLogs, signInManager, until } from './transportManagerKit';

jest.mock('expo-router', () => require('../../../../test/harness/routerMock').routerModule());

muteLogs();
const fake = fakeServiceForFile();
const Frame = screenFrame(0);

beforeEach(async () => {
  muteLogs();
  // Clears the recorded calls of router.push, so a navigation from an earlier test cannot satisfy
  // an assertion here. Implementations are kept.
  jest.clearAllMocks();
  await signInManager(fake());
});

afterEach(() => jest.restoreAllMocks());

it('gathers the North Loop sessions on one card whose bus chips open the encoded bus', async () => {
  render(<RouteManagementScreen />, { wrapper: Frame });
  await until(() => screen.queryAllByText('North Loop Express').length > 0, 'the routes');
  // Queries are scoped to this card because other cards can show the same tags and counts.
  const card = within(screen.getByTestId('route-group-North Loop'));
  for (const tag of ['Pickup', 'Dropoff A', 'Dropoff B']) expect(card.getByText(tag)).toBeTruthy();
  expect(card.getByText('3 sessions')).toBeTruthy();
  expect(card.getByText('68 students')).toBeTruthy();
  // The Express route shares the prefix yet has a card of its own, so grouping is not by prefix
  // alone. The label reads "1 sessions", as the plural is fixed.
  expect(within(screen.getByTestId('route-group-North Loop Express')).getByText('1 sessions')).toBeTruthy();
  // A collapsed card does not render its round details at all.
  expect(card.queryByText('Morning Round 1')).toBeNull();

  // The lookahead keeps the Express card out; without it two buttons would match and getByRole
  // would throw. Asking for expanded: false also checks that the card starts collapsed.
  fireEvent.press(screen.getByRole('button', { name: /^North Loop(?! Express)/, expanded: false }));
  expect(card.getByText('34 students • 2 buses • 2 rounds')).toBeTruthy();
  expect(card.getByText('18 students assigned')).toBeTruthy();
  // Several chips may carry this bus, so the first is taken. The pattern is tied to the end of the
  // label, which leaves its beginning free.
  fireEvent.press(card.getAllByLabelText(/open bus KDA 123A$/i)[0]);
  expect(router.push).toHaveBeenCalledWith('/transport-manager/bus/KDA%20123A');
});

it('a search keeps the matching sessions and the expansion survives it', async () => {
  render(<RouteManagementScreen />, { wrapper: Frame });
  await until(() => screen.queryAllByText('North Loop Express').length > 0, 'the routes');
  fireEvent.press(screen.getByRole('button', { name: /^North Loop(?! Express)/, expanded: false }));
  // The lower-case query leaves one of the group's three sessions on the card.
  fireEvent.changeText(screen.getByLabelText('Search routes...'), 'pickup');
  const card = within(screen.getByTestId('route-group-North Loop'));
  expect(card.getByText('1 sessions')).toBeTruthy();
  expect(card.queryByText('Dropoff A')).toBeNull();
  // A group with no matching session loses its whole card, title included.
  expect(screen.queryAllByText('North Loop Express')).toHaveLength(0);
  // The header badge counts the cards shown.
  expect(screen.getByText('1')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Search routes...'), 'nowhere');
  expect(screen.getByText('No routes found')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Search routes...'), '');
  // The header was pressed once, before the search. The card has since been filtered out by
  // "nowhere", so the expansion must be held outside the card to come back as true.
  expect(screen.getByRole('button', { name: /^North Loop(?! Express)/, expanded: true })).toBeTruthy();
});
