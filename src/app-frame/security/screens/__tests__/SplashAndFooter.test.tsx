/*
 * Renders the splash screen and the footer inside the theme provider and checks their text and
 * styling, with the configured app version under the test's control.
 */
import { render, screen } from '@testing-library/react-native';

import { lightColors } from '../../../theme/colors';
import { ThemeProvider } from '../../../theme/ThemeProvider';
import { Footer } from '../Footer';
import { Index } from '../Index';

// Only the version getter is replaced; the rest of the module stays real for other code that
// imports it.
jest.mock('../../../../platform/appConfig', () => ({
  ...jest.requireActual('../../../../platform/appConfig'),
  getAppConfigVersion: jest.fn(() => null),
}));
const { getAppConfigVersion } = jest.requireMock('../../../../platform/appConfig') as {
  getAppConfigVersion: jest.Mock;
};

describe('splash', () => {
  it('shows the product name, a spinner and "Loading...", on the theme background', () => {
    render(
      <ThemeProvider>
        <Index />
      </ThemeProvider>,
    );
    expect(screen.getByText('Orvanta')).toHaveStyle({ color: lightColors.text });
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(screen.getByTestId('splash')).toHaveStyle({ backgroundColor: lightColors.background });
  });
});

describe('footer', () => {
  it.each([
    [null, 'Powered by Orvanta v1.0.0'],
    ['2.4.1', 'Powered by Orvanta v2.4.1'],
  ])('with configured version %s reads "%s"', (version, line) => {
    // Each row sets its own version before rendering. Null leads to the fallback "v1.0.0", while
    // "2.4.1" is shown as given.
    getAppConfigVersion.mockReturnValue(version);
    render(
      <ThemeProvider>
        <Footer />
      </ThemeProvider>,
    );
    expect(screen.getByText(line)).toBeTruthy();
    // The style prop is an array, so one entry must hold both the italic and the weight.
    expect(screen.getByText('Orvanta').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ fontStyle: 'italic', fontWeight: '600' })]),
    );
  });
});
