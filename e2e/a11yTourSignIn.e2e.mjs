// The accessibility tour (see e2e/lib/tour.mjs): the sign-in screen, the subject teacher and the
// vote manager.
import { openLogin, seeText, signIn } from './lib/mainRoad.mjs';
import { atLargestText } from './lib/textScale.mjs';
import { shown, stop, SUBJECT, VOTES, walk } from './lib/tour.mjs';

/**
 * The three cases stand for three kinds of visitor, and each starts from its own sign-in screen or
 * account.
 */
export const tests = [
  {
    name: 'sign-in: both ways of signing in, and at the largest font size',
    async run(t) {
      const { page, baseUrl } = t;
      await openLogin(page, baseUrl);
      await stop(t, 'tour-login-id');
      // The screen opens on the ID form. This link switches it to the email form, which the rest
      // of the case looks at.
      await shown(page.getByText('use email →', { exact: true })).click();
      await seeText(page, 'Email Address');
      await stop(t, 'tour-login-email');
      await atLargestText(page, async () => {
        await stop(t, 'tour-login-email-200');
        // This wait is itself the check that the password button is still visible with the text
        // enlarged, so it has to stay inside the callback.
        await shown(page.getByRole('button', { name: /show password/i })).waitFor({ state: 'visible' });
      });
    },
  },
  {
    name: 'subject teacher: dashboard and settings',
    async run(t) {
      const { page, baseUrl } = t;
      await signIn(page, baseUrl, SUBJECT, '/subject-teacher');
      await stop(t, 'tour-subject-teacher-dashboard');
      await atLargestText(page, () => stop(t, 'tour-subject-teacher-dashboard-200'));
      // The settings are the one page to walk here, as the dashboard has had its stops above.
      await walk(t, 'subject', [['/subject-teacher/settings', 'Settings']]);
    },
  },
  {
    name: 'vote manager: home and the voter number screen',
    async run(t) {
      const { page, baseUrl } = t;
      await signIn(page, baseUrl, VOTES, '/vote-manager');
      await stop(t, 'tour-vote-manager-home');
      await walk(t, 'votes', [['/vote-manager/generate-voter-number', null]]);
    },
  },
];
