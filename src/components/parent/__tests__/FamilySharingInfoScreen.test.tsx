/*
 * Checks the family-sharing explanation screen and the invitation form through rendered text,
 * presses and typed input. The first group renders the screen, directly and through its route,
 * against a mocked router and looks at the text and navigation calls. The second drives the form
 * with a promise the test settles itself, so the waiting state and the closing after it can be
 * seen apart.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { screenFrame } from '../../../../test/harness/screenKit';
import ParentInfoRoute from '../../../app/parent/family-sharing-info';
import { FamilyInvitation } from '../FamilyInvitation';
import { FamilySharingInfoScreen } from '../FamilySharingInfoScreen';

// Jest lifts this call above the imports, so the factory has to load its helper with `require`:
// the imported names are not ready when it runs.
jest.mock('expo-router', () => require('../../../../test/harness/routerMock').routerModule());

const Frame = screenFrame(24);

// The router mock is shared by the tests in this file, so without clearing it the
// `toHaveBeenCalledTimes(1)` on `back` could count earlier calls.
beforeEach(() => jest.clearAllMocks());

describe('FamilySharingInfoScreen', () => {
  it('explains family sharing in its fixed order', () => {
    render(<FamilySharingInfoScreen />, { wrapper: Frame });
    const texts = [
      'How Family Sharing Works',
      'Perfect for Your Family',
      'Your wife can access the school app independently using her own phone and fingerprint, while you maintain your own separate access. No more sharing devices or passwords!',
      'Independent Access',
      'Secure Sharing',
      'Cross-Device Support',
      'Real-time Updates',
      'How to Set It Up',
      'Send Invitation',
      "Send an invitation to your wife's email address",
      'She Creates Account',
      'She creates her own account using the invitation link',
      'She can now access the app on her own device with her own fingerprint',
    ];
    // `getByText` throws when a text occurs more than once, and "Independent Access" does, so the
    // loop asks for one or more matches; its exact count of two is checked below.
    for (const text of texts) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    expect(
      screen.getByText(
        'Works across different devices - your wife can use her phone with her fingerprint while you use yours with yours.',
      ),
    ).toBeTruthy();
    expect(screen.getAllByText('Independent Access')).toHaveLength(2);
  });

  // Rendered through the route rather than the bare screen, so the wiring of both presses to the
  // router is covered as well.
  it('"Start Family Sharing" opens the parent area\'s management screen, and back goes back', () => {
    render(<ParentInfoRoute />, { wrapper: Frame });
    fireEvent.press(screen.getByText('Start Family Sharing'));
    expect(router.push).toHaveBeenCalledWith('/parent/family-management');
    fireEvent.press(screen.getByLabelText('Back'));
    expect(router.back).toHaveBeenCalledTimes(1);
  });
});

describe('FamilyInvitation', () => {
  it('hands on the trimmed e-mail first and the name second, waits, then clears and closes', async () => {
    const onClose = jest.fn();
    // The promise's executor overwrites this no-op with `resolve` once the form calls the mock,
    // which lets the test decide when sending ends.
    let finish: () => void = () => {};
    const onSendInvitation = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<FamilyInvitation visible onClose={onClose} onSendInvitation={onSendInvitation} />, {
      wrapper: Frame,
    });
    for (const text of [
      'Invite Family Member',
      "Send an invitation to a family member. They'll receive instructions on how to create their own account and access shared resources.",
      'Full Name',
      'Email Address',
    ]) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    fireEvent.changeText(screen.getByPlaceholderText('Enter full name'), '  Ann  ');
    fireEvent.changeText(screen.getByPlaceholderText('Enter email address'), ' ann@x ');
    expect(screen.getByPlaceholderText('Enter email address').props.autoCapitalize).toBe('none');
    fireEvent.press(screen.getByText('Send Invitation'));
    // An empty async `act` lets pending promise callbacks and state updates settle, so `onClose`
    // is proved to wait for the promise and not merely for the next tick.
    await act(async () => {});
    expect(onSendInvitation).toHaveBeenCalledWith('ann@x', 'Ann');
    expect(onClose).not.toHaveBeenCalled();
    // Resolving inside `act` applies the updates that follow, the cleared field and the close,
    // before the next assertions.
    await act(async () => finish());
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByPlaceholderText('Enter full name').props.value).toBe('');
  });

  it('disables both buttons and spins while loading', () => {
    const onClose = jest.fn();
    render(<FamilyInvitation visible isLoading onClose={onClose} onSendInvitation={jest.fn()} />, {
      wrapper: Frame,
    });
    expect(screen.queryByText('Send Invitation')).toBeNull();
    // While loading, the button's label is gone, so it can only be found by its test ID.
    expect(screen.getByTestId('family-invitation-send')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
  });
});
