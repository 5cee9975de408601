// The vote manager's prompt for a tag id typed by hand, audited open, closed by its Cancel and by
// Escape, and focus back on the control that opened it each time.
import { dialogStop } from './lib/dialogStops.mjs';
import { goInApp, seeText, signIn } from './lib/mainRoad.mjs';
import { VOTES } from './lib/tour.mjs';

export const tests = [
  {
    name: 'vote manager: the tag id prompt, closed by Cancel and by Escape',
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
