/*
 * Drives the dropdown as a user would: presses the field, then a row or one of the ways out, and
 * checks the list, the icons and the callback. A shared helper renders it inside the theme and
 * returns the onSelect mock. The component is controlled, so the value stays as rendered unless a
 * test renders it again.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { ThemeProvider } from '../../theme/ThemeProvider';
import { Dropdown, type DropdownProps } from '../Dropdown';

const OPTIONS = [
  { label: 'Bus KBX 123A', value: 'bus-1' },
  { label: 'Bus KCA 777Z', value: 'bus-2' },
];

/**
 * The props are spread last, so a test can override any default. One that passed its own onSelect
 * would find the returned mock never called.
 */
function renderDropdown(props: Partial<DropdownProps> = {}) {
  const onSelect = jest.fn();
  render(
    <ThemeProvider>
      <Dropdown label="Bus" value={null} options={OPTIONS} onSelect={onSelect} {...props} />
    </ThemeProvider>,
  );
  return onSelect;
}

/**
 * Reads the visible prop of the Modal, which stays in the tree while the list is closed; the query
 * throws unless there is exactly one Modal.
 */
const listOpen = () => screen.UNSAFE_getByType(Modal).props.visible as boolean;
/**
 * Names come in tree order, so the expectations below check the position of the icons as well as
 * their presence.
 */
const iconNames = () => screen.UNSAFE_queryAllByType(Ionicons).map((i) => i.props.name);

describe('Dropdown', () => {
  it('shows the placeholder when the value matches no option, else the option label', () => {
    // No option has the value "bus-9", so the field falls back to its default placeholder instead
    // of showing the raw value.
    renderDropdown({ value: 'bus-9' });
    expect(screen.getByText('Select an option')).toBeTruthy();
    // Rerendering replaces the whole root element, so the theme provider has to be given again.
    screen.rerender(
      <ThemeProvider>
        <Dropdown label="Bus" value="bus-2" options={OPTIONS} onSelect={jest.fn()} />
      </ThemeProvider>,
    );
    expect(screen.getByText('Bus KCA 777Z')).toBeTruthy();
  });

  it('tells readers whether its list is open, and which option is the current one', () => {
    renderDropdown({ value: 'bus-2' });
    // The field's accessible name is the chosen option's label. Its role keeps it apart from the
    // row of the same name, which is a radio.
    expect(screen.getByRole('button', { name: 'Bus KCA 777Z', expanded: false })).toBeTruthy();
    fireEvent.press(screen.getByTestId('dropdown-field'));
    expect(screen.getByRole('button', { name: 'Bus KCA 777Z', expanded: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Bus KCA 777Z', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Bus KBX 123A', checked: false })).toBeTruthy();
  });

  it('opens the list, marks the current row, and calls onSelect even for the current value', () => {
    const onSelect = renderDropdown({ value: 'bus-1' });
    expect(iconNames()).toEqual(['chevron-down']);
    fireEvent.press(screen.getByTestId('dropdown-field'));
    expect(listOpen()).toBe(true);
    // The field's arrow has turned, the header adds its close icon, and the single checkmark
    // belongs to the current row.
    expect(iconNames()).toEqual(['chevron-up', 'close', 'checkmark']);

    // The label now appears twice, first in the field and then in the list, so index 1 is the row.
    fireEvent.press(screen.getAllByText('Bus KBX 123A')[1]);
    expect(onSelect).toHaveBeenCalledWith('bus-1');
    expect(listOpen()).toBe(false);

    fireEvent.press(screen.getByTestId('dropdown-field'));
    // The value is still "bus-1", since nothing fed the first choice back. This label therefore
    // appears only in the list, and getByText finds a single match.
    fireEvent.press(screen.getByText('Bus KCA 777Z'));
    expect(onSelect).toHaveBeenLastCalledWith('bus-2');
  });

  // Each way of closing is a function, so its query runs only after the test has opened the list.
  // The backdrop is hidden from accessibility and needs includeHiddenElements to be found. The
  // back action is called straight on the Modal's prop, hence the act().
  it.each([
    ['the close button', () => fireEvent.press(screen.getByLabelText('Close'))],
    [
      'a tap outside',
      () => fireEvent.press(screen.getByTestId('dropdown-backdrop', { includeHiddenElements: true })),
    ],
    ['the back action', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('%s closes the list without a choice', (_how, close) => {
    const onSelect = renderDropdown();
    fireEvent.press(screen.getByTestId('dropdown-field'));
    close();
    expect(listOpen()).toBe(false);
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('does not open while disabled', () => {
    renderDropdown({ disabled: true });
    // The press is sent all the same; the list must stay closed because the field is disabled.
    fireEvent.press(screen.getByTestId('dropdown-field'));
    expect(listOpen()).toBe(false);
  });

  it('with no options the opened list has only its header', () => {
    renderDropdown({ options: [], placeholder: 'Pick a bus' });
    fireEvent.press(screen.getByTestId('dropdown-field'));
    expect(screen.getByText('Pick a bus')).toBeTruthy();
    // "Bus" is found twice, as the field's label and as the list's heading. The two buttons are
    // the field and the close button.
    expect(screen.getAllByText('Bus')).toHaveLength(2);
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });
});
