/*
 * Checks through a rendered settings row that its subtitle is limited to two lines at small font
 * scales and unlimited at larger ones.
 */
import { render, screen } from '@testing-library/react-native';

import { screenFrame } from '../../../../test/harness/screenKit';
import { SettingsRow } from '../../components/SettingsRow';
import { useFontScale } from '../../../platform/fontScale';

// Jest hoists this above the imports, so the row sees the mocked scale.
jest.mock('../../../platform/fontScale', () => ({ useFontScale: jest.fn(() => 1) }));

const Frame = screenFrame(24);
const SUBTITLE = 'Require authentication on return';

describe('a short text held to its lines', () => {
  it.each([
    [1, 'two lines', 2],
    [1.15, 'two lines', 2],
    [1.3, 'no limit', undefined],
    [2, 'no limit', undefined],
  ])('at font scale %s a settings row holds its subtitle to %s', (scale, _label, lines) => {
    // Must precede render, which reads the scale. The limit still holds at 1.15 and is gone by
    // 1.3.
    jest.mocked(useFontScale).mockReturnValue(scale);
    render(<SettingsRow icon="lock-closed" title="App Lock" subtitle={SUBTITLE} />, {
      wrapper: Frame,
    });
    expect(screen.getByText(SUBTITLE).props.numberOfLines).toBe(lines);
  });
});
