// The sign-in's error for fields left empty, both ways of signing in, and the vote manager's
// prompt for a tag id typed by hand, left empty and cancelled: each audited open, closed by its
// own control or by Escape, and focus back on what opened it.
import { dialogStop } from './lib/dialogStops.mjs';
import { goInApp, openLogin, seeText, signIn } from './lib/mainRoad.mjs';
import { shown, VOTES } from './lib/tour.mjs';

export const tests = [
  {
    name: 'sign-in: the error for empty fields, by national ID and by e-mail',
    async run(t) {
      const { page } = t;
      await openLogin(page, t.baseUrl);
      for (const [by, error] of [
        ['national-id', 'Please enter both National ID and password'],
        ['email', 'Please enter both email and password'],
      ]) {
        if (by === 'email') {
          await shown(page.getByText('use email →', { exact: true })).click();
          await seeText(page, 'Email Address');
        }
        await dialogStop(t, {
          opener: page.getByTestId('login-submit'),
          sees: error,
          name: `dialogs-login-${by}-empty-dialog`,
          close: 'OK',
          backOn: 'Sign in',
        });
      }
    },
  },
  {
    name: 'vote manager: the tag id prompt, and cancelled',
    async run(t) {
      const { page } = t;
      await signIn(page, t.baseUrl, VOTES, '/vote-manager');
      await goInApp(page, '/vote-manager/generate-voter-number');
      await seeText(page, 'NFC is not available on this device');
      await dialogStop(t, {
        opener: 'Enter tag ID manually',
        sees: page.getByTestId('text-prompt-input'),
        name: 'dialogs-votes-tag-id-prompt',
        close: 'Cancel',
      });
      await dialogStop(t, {
        opener: 'Enter tag ID manually',
        sees: page.getByTestId('text-prompt-input'),
        name: 'dialogs-votes-tag-id-prompt-escape',
      });
    },
  },
];
