/*
 * Checks four dialogs that are controlled from outside: the test passes visible and the callbacks
 * as props, and a press only reports through a callback. Since the callbacks are mocks that change
 * no prop, a dialog stays up after a press, and several ways out can be tried on one render. The
 * success dialog also closes by timer, so its tests run on fake time. Colours are compared with
 * the light theme set that ThemeProvider supplies.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Modal, StyleSheet } from 'react-native';

import { lightColors } from '../../theme/colors';
import { ThemeProvider } from '../../theme/ThemeProvider';
import { ConfirmationModal } from '../ConfirmationModal';
import { ErrorModal } from '../ErrorModal';
import { MenuModal } from '../MenuModal';
import { SuccessModal } from '../SuccessModal';

// useColorScheme answers "light" under react-native's jest preset, so the light set is in force.
const themed = (ui: ReactElement) => render(<ThemeProvider>{ui}</ThemeProvider>);
/**
 * Finds the single mounted Modal and calls its close request, as the Android back button would. It
 * throws if no Modal or more than one is in the tree.
 */
const pressBack = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
/**
 * Reads the background from the flattened style, so it does not matter whether the component
 * passes one style object or an array of them.
 */
const bg = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

describe('ConfirmationModal', () => {
  it('defaults its labels and routes confirm, cancel and back', () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    themed(
      <ConfirmationModal
        visible
        title="Unassign tag?"
        message="The tag is freed."
        onConfirm={onConfirm}
        onCancel={onCancel}
      />,
    );
    fireEvent.press(screen.getByText('Confirm'));
    fireEvent.press(screen.getByText('Cancel'));
    pressBack();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // Two calls: one from the Cancel press and one from the back action, which counts as
    // cancelling and not as confirming.
    expect(onCancel).toHaveBeenCalledTimes(2);
    expect(bg('confirmation-modal-confirm')).toBe(lightColors.primary);
  });

  it('uses the danger colour when destructive, and shows given empty labels empty', () => {
    themed(
      <ConfirmationModal
        visible
        title="t"
        message="m"
        onConfirm={jest.fn()}
        onCancel={jest.fn()}
        confirmStyle="destructive"
        confirmLabel=""
      />,
    );
    expect(bg('confirmation-modal-confirm')).toBe(lightColors.danger);
    // An empty confirmLabel is kept as given, so the default "Confirm" must not appear.
    // ThemedModal differs here: it puts its default label in place of an empty text.
    expect(screen.queryByText('Confirm')).toBeNull();
  });
});

describe('ErrorModal', () => {
  it('shows "Error" by default with an OK button that closes, as does back', () => {
    const onClose = jest.fn();
    themed(<ErrorModal visible message="Could not save." onClose={onClose} />);
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.UNSAFE_getByType(Ionicons).props.name).toBe('close-circle');
    fireEvent.press(screen.getByText('OK'));
    pressBack();
    // One call comes from the OK press and one from back.
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});

describe('SuccessModal', () => {
  // Fake timers have to be in place before the dialog is rendered, or its auto-close timer would
  // be a real one that advanceTimersByTime cannot move.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('with defaults has no button and closes 2000 ms after it becomes visible', () => {
    const onClose = jest.fn();
    themed(<SuccessModal visible message="Tag assigned." onClose={onClose} />);
    expect(screen.getByText('Success')).toBeTruthy();
    expect(screen.queryByText('OK')).toBeNull();
    // Stopping at 1999 ms and then adding 1 ms pins the delay exactly: a shorter wait fails the
    // first check, a longer one the second.
    act(() => jest.advanceTimersByTime(1999));
    expect(onClose).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('starts the wait again when re-rendered with a new onClose, and cancels it when hidden', () => {
    const first = jest.fn();
    const second = jest.fn();
    const { rerender } = themed(<SuccessModal visible message="m" onClose={first} />);
    act(() => jest.advanceTimersByTime(1500));
    rerender(
      <ThemeProvider>
        <SuccessModal visible message="m" onClose={second} />
      </ThemeProvider>,
    );
    // By now 3000 ms have passed since the dialog appeared, but only 1500 ms since onClose
    // changed. Neither callback has run, so the first timer was cancelled and a full 2000 ms wait
    // began again. A parent that passes a new function on each render within that time therefore
    // keeps delaying the close.
    act(() => jest.advanceTimersByTime(1500));
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
    rerender(
      <ThemeProvider>
        <SuccessModal visible={false} message="m" onClose={second} />
      </ThemeProvider>,
    );
    // The restarted wait had 500 ms left when the dialog was hidden, so 5000 ms is ample to expose
    // a timer that was not cancelled.
    act(() => jest.advanceTimersByTime(5000));
    expect(second).not.toHaveBeenCalled();
  });

  it('without autoClose waits for OK', () => {
    const onClose = jest.fn();
    themed(<SuccessModal visible message="m" onClose={onClose} autoClose={false} />);
    // Five times the default delay, to show that no timer is running at all.
    act(() => jest.advanceTimersByTime(10000));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('OK'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('MenuModal', () => {
  it('calls a row’s onPress without closing itself; a disabled row does not respond', () => {
    const onClose = jest.fn();
    const edit = jest.fn();
    const remove = jest.fn();
    themed(
      <MenuModal
        visible
        onClose={onClose}
        menuItems={[
          { icon: 'create-outline', label: 'Edit', onPress: edit },
          { icon: 'trash-outline', label: 'Remove', onPress: remove, disabled: true, style: 'destructive' },
        ]}
      />,
    );
    fireEvent.press(screen.getByText('Edit'));
    fireEvent.press(screen.getByText('Remove'));
    expect(edit).toHaveBeenCalledTimes(1);
    expect(remove).not.toHaveBeenCalled();
    // Closing the menu after a choice is left to the row's onPress or to the screen.
    expect(onClose).not.toHaveBeenCalled();
    // The icons come in row order. The second row is both destructive and disabled, and the
    // disabled grey wins over any destructive colour.
    expect(screen.UNSAFE_getAllByType(Ionicons).map((i) => i.props.color)).toEqual([
      lightColors.muted,
      '#999',
    ]);
  });

  it('with no items is an empty card that still closes on a backdrop tap or back', () => {
    const onClose = jest.fn();
    themed(<MenuModal visible onClose={onClose} />);
    // The option lets the query find the backdrop even when it is hidden from accessibility tools,
    // which a query may otherwise skip.
    fireEvent.press(screen.getByTestId('menu-modal-backdrop', { includeHiddenElements: true }));
    pressBack();
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
