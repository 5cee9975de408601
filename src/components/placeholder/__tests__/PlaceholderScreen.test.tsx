/*
 * Mounts PlaceholderScreen and checks its colours in the light and dark themes and the two ways
 * its back arrow can go. The router and the tenant hook are mocked, so a test controls the role
 * and the navigation history without a real app around it. The back arrow tests then read the
 * calls recorded on the router.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { screenFrame } from '../../../../test/harness/screenKit';
import { useTenant } from '../../../app-frame/providers/TenantProvider';
import { darkColors, lightColors } from '../../../app-frame/theme/colors';
import { PlaceholderScreen } from '../PlaceholderScreen';

// Jest hoists these mocks above the imports, so the factory loads its helper with require; an
// imported name would not be ready yet.
jest.mock('expo-router', () => require('../../../../test/harness/routerMock').routerModule());
jest.mock('../../../app-frame/providers/TenantProvider', () => ({ useTenant: jest.fn() }));

const Frame = screenFrame(0);

async function draw() {
  render(<PlaceholderScreen title="Diary reminders" />, { wrapper: Frame });
  // The empty async act lets pending promises settle, so their state updates land before a test
  // looks at the screen.
  await act(async () => {});
}

beforeEach(() => {
  jest.clearAllMocks();
  (useTenant as jest.Mock).mockReturnValue({ activeRole: 'transport_manager' });
});

describe('PlaceholderScreen', () => {
  it.each([
    ['light', lightColors],
    ['dark', darkColors],
  ])('is drawn in the %s theme', async (theme, palette) => {
    await AsyncStorage.setItem('app_theme', theme);
    await draw();
    expect(screen.getByTestId('placeholder-root')).toHaveStyle({
      backgroundColor: palette.background,
    });
    // The title is drawn twice: index 0 is the one in the top bar, index 1 the one inside
    // PlaceholderBody.
    expect(screen.getAllByText('Diary reminders')[1]).toHaveStyle({ color: palette.text });
  });

  it('goes back to the screen it was opened from', async () => {
    await draw();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(router.back).toHaveBeenCalledTimes(1);
    expect(router.replace).not.toHaveBeenCalled();
  });

  it("opened by address, goes to the active role's dashboard", async () => {
    // clearAllMocks forgets recorded calls but keeps return values, so this false would still hold
    // for a test added after this one.
    (router.canGoBack as jest.Mock).mockReturnValue(false);
    await draw();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(router.replace).toHaveBeenCalledWith('/transport-manager');
    expect(router.back).not.toHaveBeenCalled();
  });
});
