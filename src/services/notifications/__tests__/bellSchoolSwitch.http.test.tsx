// The bell's count belongs to the parent in one school: a parent of two schools who switches sees
// the new school's unread count at once, against the fake school service over real HTTP.
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SCHOOL_A, SCHOOL_B, TWO_SCHOOLS } from '../../../../test/harness/authServiceKit';
import { useFakeSchoolService } from '../../../../test/harness/fakeSchoolService';
import { signInFresh, signOutAfter, until } from '../../../../test/harness/parentScreenSession';
import { authService } from '../../session/authService';
import '../../sessionFollowers';
import { NotificationProvider, useNotifications } from '../NotificationProvider';

jest.mock('expo-router', () => require('../../../../test/harness/parentScreenMocks').expoRouterModule());
jest.mock('../../../platform/network', () =>
  require('../../../../test/harness/parentScreenMocks').networkModule(),
);
jest.mock('../../session/prefetch', () =>
  require('../../../../test/harness/parentScreenMocks').prefetchModule(),
);

const fake = useFakeSchoolService();

// The harness session is signed out again, so that each case starts from a login as the parent of
// two schools.
beforeEach(async () => {
  fake().reset();
  await signInFresh();
  await authService.logout();
  expect((await authService.login(TWO_SCHOOLS.nationalId, TWO_SCHOOLS.password)).success).toBe(true);
});
afterEach(() => signOutAfter());

function Bell() {
  const { totalUnreadCount } = useNotifications();
  return <Text testID="bell">{String(totalUnreadCount)}</Text>;
}

const shown = () => screen.getByTestId('bell').props.children as string;
/**
 * Counts from the fake's own feed at the moment of the call; everything whose status is not `read`
 * is unread, including entries without a status.
 */
const unreadIn = (school: string) =>
  fake()
    .notifications.feedOf(TWO_SCHOOLS.id, school)
    .filter((n: { status?: string }) => n.status !== 'read').length;
/**
 * The tenant header tells for which school a count was requested, as the path is the same for
 * both.
 */
const countReadsFor = (school: string) =>
  fake().requests.filter(
    (r) => r.path === '/notifications/grouped' && r.headers['x-active-tenant'] === school,
  ).length;

it.each([
  ['to the second school', SCHOOL_A, SCHOOL_B],
  ['and back again', SCHOOL_B, SCHOOL_A],
])('switching %s shows that school’s unread count, read at the switch', async (_way, from, to) => {
  // The login starts in the first school, so only the second case has to switch beforehand, and it
  // does so before the bell is mounted.
  if (from !== SCHOOL_A) expect(await authService.switchTenant(from)).toEqual({ success: true });
  // With equal counts, a bell that kept the old number would pass unnoticed.
  expect(unreadIn(SCHOOL_A)).not.toBe(unreadIn(SCHOOL_B));
  render(
    <NotificationProvider>
      <Bell />
    </NotificationProvider>,
  );
  // The first count must be on screen before the switch, or the change from one to the other would
  // not be tested.
  await until(() => shown() === String(unreadIn(from)), "the first school's count");

  expect(await authService.switchTenant(to)).toEqual({ success: true });
  await until(() => shown() === String(unreadIn(to)), "the new school's count");
  // Exactly one request for the new school: the switch triggers a read and does not repeat it.
  expect(countReadsFor(to)).toBe(1);
});
