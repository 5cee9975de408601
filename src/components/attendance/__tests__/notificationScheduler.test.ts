/*
 * Checks that a sign-out empties the scheduler's notice list and cancels the timer still waiting.
 * The scheduler is one module-wide object, so the test removes its own listener at the end.
 */
import { announceSession } from '../../../services/session/sessionEvents';
import { notificationScheduler } from '../notificationScheduler';

const notice = (title: string, scheduledAt?: number) => ({
  title,
  message: `${title} will be absent`,
  channels: ['in_app'],
  meta: { studentId: 'stu_1' },
  ...(scheduledAt === undefined ? {} : { scheduledAt }),
});

afterEach(() => jest.useRealTimers());

it("keeps none of the signed-out user's notices and delivers none of them later", async () => {
  jest.useFakeTimers();
  const delivered: string[] = [];
  const stop = notificationScheduler.onNotification((n) => delivered.push(n.title));
  await notificationScheduler.scheduleNotification(notice('Now'));
  await notificationScheduler.scheduleNotification(notice('Later', Date.now() + 60000));
  // 'Now' has no `scheduledAt` and sorts as time 0, so 'Later' comes first though it was posted
  // second.
  expect(notificationScheduler.listNotifications().map((n) => n.title)).toEqual(['Later', 'Now']);

  await announceSession({ kind: 'signingOut', user: null, full: false });
  // 120000 ms runs well past the 60000 ms wait: a timer left pending would have added 'Later' to
  // `delivered`.
  jest.advanceTimersByTime(120000);
  expect(notificationScheduler.listNotifications()).toEqual([]);
  expect(delivered).toEqual(['Now']);
  stop();
});
