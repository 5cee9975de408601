/*
 * Drives the useThemedModal hook and the ThemedModal component together through a small host
 * screen. The host copies the hook's result into a module-level handle, so a test opens a dialog
 * through show, then presses or reads what was drawn. Rendering has to come first, because
 * handle.current is null until the host's effect has run. Closing sets the hook's config back to
 * null, which the host draws as the text "no dialog"; the tests use that text as their sign that a
 * dialog is gone.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Modal, StyleSheet, Text } from 'react-native';

import type { ThemedModalConfig } from '../../types';
import { ThemedModal } from '../ThemedModal';
import { useThemedModal, type UseThemedModalResult } from '../useThemedModal';

// A screen that owns one dialog slot, as screens do.
const handle: { current: UseThemedModalResult | null } = { current: null };
function Screen() {
  const modal = useThemedModal();
  // Without a dependency array the effect runs after every render, so handle.current follows the
  // latest result. With an empty array the tests would keep reading the modalConfig of the first
  // render, which is null.
  useEffect(() => {
    handle.current = modal;
  });
  return modal.modalConfig ? <ThemedModal config={modal.modalConfig} /> : <Text>no dialog</Text>;
}

/**
 * act flushes the state update and the host's effect before it returns, so the next line of a test
 * can already query the new dialog and read its config from the handle.
 */
function show(config: ThemedModalConfig) {
  act(() => handle.current!.showModal(config));
}

/**
 * Calls the prop that React Native uses for the Android back button. The query throws unless
 * exactly one Modal is mounted, so a dialog must be showing.
 */
const pressBack = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());

describe('useThemedModal with ThemedModal', () => {
  beforeEach(() => {
    render(<Screen />);
  });

  it('starts with no dialog and shows the given texts with default labels', () => {
    expect(handle.current!.modalConfig).toBeNull();
    show({ type: 'error', title: 'Sign-in failed', message: 'Check your password.', showCancel: true });
    expect(screen.getByText('Sign-in failed')).toBeTruthy();
    expect(screen.getByText('Check your password.')).toBeTruthy();
    expect(screen.getByText('OK')).toBeTruthy();
    expect(screen.getByText('Cancel')).toBeTruthy();
    expect(handle.current!.modalConfig?.visible).toBe(true);
  });

  it('uses default labels for empty texts and hides the cancel button without showCancel', () => {
    // The labels are passed as empty strings, not left out, so a default that applied only to
    // undefined would fail here.
    show({ type: 'info', title: 't', message: 'm', confirmText: '', cancelText: '' });
    expect(screen.getByText('OK')).toBeTruthy();
    expect(screen.queryByText('Cancel')).toBeNull();
  });

  it('confirm without onConfirm closes the dialog', () => {
    show({ type: 'success', title: 'Saved', message: 'Done', confirmText: 'Great' });
    fireEvent.press(screen.getByText('Great'));
    expect(screen.getByText('no dialog')).toBeTruthy();
  });

  it('confirm with onConfirm calls it and leaves the dialog up until the screen hides it', () => {
    const onConfirm = jest.fn();
    show({ type: 'warning', title: 'Remove?', message: 'Sure?', onConfirm });
    fireEvent.press(screen.getByText('OK'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Remove?')).toBeTruthy();
    act(() => handle.current!.hideModal());
    expect(screen.getByText('no dialog')).toBeTruthy();
  });

  it('cancel calls onCancel when given, else closes', () => {
    const onCancel = jest.fn();
    show({ type: 'warning', title: 'a', message: 'b', showCancel: true, cancelText: 'Keep', onCancel });
    fireEvent.press(screen.getByText('Keep'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(screen.getByText('a')).toBeTruthy();

    // Replaces dialog "a", which is still up because its onCancel did not hide it. showModal
    // builds the config from the new argument alone, so the earlier onCancel is not carried over
    // and Cancel now closes.
    show({ type: 'warning', title: 'c', message: 'd', showCancel: true });
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.getByText('no dialog')).toBeTruthy();
  });

  it('the back action closes without calling onConfirm or onCancel', () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    show({ type: 'info', title: 'x', message: 'y', showCancel: true, onConfirm, onCancel });
    pressBack();
    expect(screen.getByText('no dialog')).toBeTruthy();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('shows one dialog at a time: a second showModal replaces the first, whose callbacks never run', () => {
    const first = { onConfirm: jest.fn(), onCancel: jest.fn() };
    show({ type: 'info', title: 'First', message: 'one', showCancel: true, ...first });
    show({ type: 'success', title: 'Second', message: 'two' });
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.UNSAFE_getAllByType(Modal)).toHaveLength(1);
    fireEvent.press(screen.getByText('OK'));
    // There is no queue: closing the second dialog leads to "no dialog", not back to the first.
    expect(screen.getByText('no dialog')).toBeTruthy();
    expect(first.onConfirm).not.toHaveBeenCalled();
    expect(first.onCancel).not.toHaveBeenCalled();
  });

  // The last two names have no look of their own and get the one of info. "constructor" is the
  // harder case, since plain objects inherit a property of that name and a bare key lookup would
  // find it instead of a missing entry.
  it.each([
    ['error', 'close', '#EE0000'],
    ['info', 'information', '#0073E8'],
    ['warning', 'warning', '#AD6500'],
    ['success', 'checkmark', '#23873C'],
    ['alert', 'information', '#0073E8'],
    ['constructor', 'information', '#0073E8'],
  ])('type %p draws the %p icon in %s', (type, icon, color) => {
    show({ type: type as ThemedModalConfig['type'], title: 't', message: 'm' });
    expect(screen.UNSAFE_getByType(Ionicons).props.name).toBe(icon);
    // A style prop may be a nested array, so it is flattened into one object before the colour is
    // read.
    expect(StyleSheet.flatten(screen.getByTestId('themed-modal-icon').props.style).backgroundColor).toBe(
      color,
    );
    expect(StyleSheet.flatten(screen.getByTestId('themed-modal-confirm').props.style).backgroundColor).toBe(
      color,
    );
  });
});
