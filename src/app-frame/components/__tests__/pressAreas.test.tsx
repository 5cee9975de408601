// Press areas that only close what lies over them, and cards that open nothing: no tab stop, no
// name of their own, so keyboard and reader users meet only the real controls.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SectionCard } from '../../../components/quorvix/widgets/SectionCard';
import { MenuModal } from '../../dialogs/MenuModal';
import { ThemeProvider } from '../../theme/ThemeProvider';
import { Dropdown } from '../Dropdown';

const draw = (element: React.ReactElement) => render(<ThemeProvider>{element}</ThemeProvider>);

it.each([
  [
    'the dropdown backdrop',
    'dropdown-backdrop',
    () => {
      draw(
        <Dropdown
          label="Bus"
          value={null}
          options={[{ label: 'Bus 1', value: 'b1' }]}
          onSelect={jest.fn()}
        />,
      );
      fireEvent.press(screen.getByTestId('dropdown-field'));
    },
  ],
  ['the menu backdrop', 'menu-modal-backdrop', () => draw(<MenuModal visible onClose={jest.fn()} />)],
])('%s is no tab stop and is not read', (_, testID, open) => {
  open();
  const area = screen.getByTestId(testID, { includeHiddenElements: true });
  expect(area.props.focusable).toBe(false);
  // The web build's press area is a tab stop unless its tabIndex says otherwise.
  expect(area.props.tabIndex).toBe(-1);
  expect(area.props.accessibilityLabel).toBeUndefined();
  expect(screen.queryByTestId(testID)).toBeNull();
});

it('a club card that opens nothing is no control; one that opens something is a button', () => {
  draw(
    <>
      <SectionCard title="Progress" testID="still">
        <Text>Lesson 3</Text>
      </SectionCard>
      <SectionCard title="Assignments" testID="opens" onPress={jest.fn()} />
    </>,
  );
  const still = screen.getByTestId('still');
  expect(still.props.focusable).toBe(false);
  expect(still.props.tabIndex).toBe(-1);
  expect(screen.getByTestId('opens').props.tabIndex).not.toBe(-1);
  expect(still.props.accessible).toBe(false);
  expect(screen.getByText('Lesson 3')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Assignments' })).toBe(screen.getByTestId('opens'));
});
