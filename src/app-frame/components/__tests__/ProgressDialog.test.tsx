/*
 * Checks that the dialog supplies its own texts when given only visible, and that the back action
 * does not dismiss it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { ThemeProvider } from '../../theme/ThemeProvider';
import { ProgressDialog } from '../ProgressDialog';

describe('ProgressDialog', () => {
  it('shows its default texts and ignores the back action', () => {
    render(
      <ThemeProvider>
        <ProgressDialog visible />
      </ThemeProvider>,
    );
    expect(screen.getByText('Processing')).toBeTruthy();
    expect(screen.getByText('Please wait...')).toBeTruthy();
    // Called directly, so the handler must exist even though it closes nothing.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);
  });
});
