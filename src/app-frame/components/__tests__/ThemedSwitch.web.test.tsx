// The web switch: a finger-sized area around the drawn switch is the one control, carrying its
// role, name and state; the drawn switch is hidden and takes no focus of its own.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Switch } from 'react-native';

import { ThemeProvider } from '../../theme/ThemeProvider';
import { ThemedSwitch } from '../ThemedSwitch.web';

/**
 * Returns the change handler so that a test can see what a press asked for; the value itself stays
 * as given.
 */
function draw(props: { value: boolean; disabled?: boolean }) {
  const onValueChange = jest.fn();
  render(
    <ThemeProvider>
      <ThemedSwitch accessibilityLabel="Announcements" onValueChange={onValueChange} {...props} />
    </ThemeProvider>,
  );
  return onValueChange;
}

// The handler receives the opposite of the current value: a switch that is off asks for true.
it.each([
  [false, true],
  [true, false],
])('a switch that is %s is read as such and a press asks for %s', (value, asked) => {
  const onValueChange = draw({ value });
  const control = screen.getByRole('switch', { name: 'Announcements' });
  expect(control.props.accessibilityState).toMatchObject({ checked: value, disabled: false });
  // Styles may be nested arrays, so they are merged into one object before the sizes are read.
  const box = StyleSheet.flatten(control.props.style);
  expect(box.minWidth).toBeGreaterThanOrEqual(44);
  expect(box.minHeight).toBeGreaterThanOrEqual(44);
  fireEvent.press(control);
  expect(onValueChange).toHaveBeenCalledWith(asked);
});

it('only the area is a control: the drawn switch is hidden and off to focus', () => {
  draw({ value: true });
  // The role query passes over hidden elements, so one result means that the drawn switch is not
  // offered as a second control.
  expect(screen.getAllByRole('switch')).toHaveLength(1);
  const drawn = screen.UNSAFE_getByType(Switch);
  // The drawn switch is disabled even though the control is not, which keeps it out of the focus
  // order, while its value still follows the state.
  expect(drawn.props.disabled).toBe(true);
  expect(drawn.props.value).toBe(true);
});

it('a disabled switch says so and ignores a press', () => {
  const onValueChange = draw({ value: false, disabled: true });
  const control = screen.getByRole('switch', { name: 'Announcements' });
  expect(control.props.accessibilityState).toMatchObject({ disabled: true });
  fireEvent.press(control);
  // The state read out and the behaviour must agree: a control announced as disabled asks for no
  // change.
  expect(onValueChange).not.toHaveBeenCalled();
});
