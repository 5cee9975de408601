/*
 * Checks the child picker in two parts: the plain functions that build initials and detail lines,
 * then the sheet itself. The sheet is drawn with three children and mocked callbacks, and keeps no
 * choice of its own in these tests: selection and default come in as props, and presses go out
 * through the callbacks. Selecting a child closes the sheet, whereas changing the default leaves
 * it open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { accessibleName } from '../../../../test/harness/accessibleName';
import { screenFrame } from '../../../../test/harness/screenKit';
import {
  StudentSelectorModal,
  studentDetails,
  studentInitials,
  type StudentSelectorModalProps,
} from '../StudentSelectorModal';

const Frame = screenFrame(24);

/**
 * The three cover the possible detail lines: grade and stream, grade alone, and neither.
 */
const CHILDREN = [
  { id: 's1', name: 'Amani Otieno', grade: 'Grade 4', stream: 'East' },
  { id: 's2', name: 'Zawadi Otieno', grade: 'Grade 1' },
  { id: 's3', name: 'Baraka' },
];

const onSelectStudent = jest.fn();
const onClose = jest.fn();

/**
 * The given props are spread last, so a test can override any of the defaults, including the
 * selected child s2.
 */
function draw(props: Partial<StudentSelectorModalProps> = {}) {
  return render(
    <StudentSelectorModal
      visible
      students={CHILDREN}
      selectedStudentId="s2"
      onSelectStudent={onSelectStudent}
      onClose={onClose}
      {...props}
    />,
    { wrapper: Frame },
  );
}

beforeEach(() => jest.clearAllMocks());

describe('student picker texts', () => {
  // One letter is taken from each word, with no limit of two and no change of case: three words
  // give "AWO", and "amina otieno" gives "ao". A double space adds no extra letter.
  it.each([
    ['Amina Wanjiru Otieno', 'AWO'],
    ['amina otieno', 'ao'],
    ['Amina  Otieno', 'AO'],
    ['', ''],
  ])('initials of %p are %p', (name, initials) => {
    expect(studentInitials(name)).toBe(initials);
  });

  // The dash appears only between two present values, so a stream alone reads "East" with nothing
  // before it.
  it.each([
    [{ grade: 'Grade 4', stream: 'East' }, 'Grade 4 - East'],
    [{ stream: 'East' }, 'East'],
    [{}, ''],
  ])('details of %j read %p', (fields, line) => {
    expect(studentDetails({ id: 'x', name: 'X', ...fields })).toBe(line);
  });
});

describe('StudentSelectorModal', () => {
  it('shows the header and one card per child, the selected one marked', () => {
    draw();
    expect(screen.getByText('Select Student')).toBeTruthy();
    expect(screen.getByText('Done')).toBeTruthy();
    // The initials repeat the name: drawn, but hidden from readers.
    expect(screen.getByText('AO', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('AO')).toBeNull();
    expect(screen.getByText('Grade 4 - East')).toBeTruthy();
    // The mark is hidden from readers too, so the choice reaches them through the radio's checked
    // state, tested next.
    expect(screen.getAllByTestId('selected-mark', { includeHiddenElements: true })).toHaveLength(1);
    expect(screen.getByRole('radio', { name: /Zawadi/, checked: true })).toBe(
      screen.getByTestId('student-select-s2'),
    );
  });

  it('an unknown selected id leaves every card unselected; an empty list shows only the header', () => {
    const { rerender } = draw({ selectedStudentId: 'elsewhere' });
    // Hidden elements are included here, since without them the query would find no mark even if
    // one were drawn.
    expect(screen.queryByTestId('selected-mark', { includeHiddenElements: true })).toBeNull();
    rerender(
      <StudentSelectorModal visible students={[]} onSelectStudent={onSelectStudent} onClose={onClose} />,
    );
    expect(screen.getByText('Select Student')).toBeTruthy();
    expect(screen.queryByTestId(/student-card-/)).toBeNull();
  });

  it('tapping a card selects that child and then closes', () => {
    draw();
    // The press on the name travels up to the card that handles it.
    fireEvent.press(screen.getByText('Amani Otieno'));
    expect(onSelectStudent).toHaveBeenCalledWith('s1');
    // The owner learns of the choice before it is told to close the sheet.
    expect(onSelectStudent.mock.invocationCallOrder[0]).toBeLessThan(onClose.mock.invocationCallOrder[0]);
  });

  it('"Done" and the back action close without a selection', () => {
    draw();
    fireEvent.press(screen.getByText('Done'));
    act(() => screen.UNSAFE_getByProps({ presentationStyle: 'pageSheet' }).props.onRequestClose());
    // Two calls, one for each way of closing.
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(onSelectStudent).not.toHaveBeenCalled();
  });

  it('without onSetDefault there is no default control, but the badge follows defaultStudentId', () => {
    draw({ defaultStudentId: 's3' });
    // One badge for three children: it belongs to s3 alone, and needs no handler to be shown.
    expect(screen.getAllByText('Default')).toHaveLength(1);
    expect(screen.queryByText('Set as Default')).toBeNull();
    expect(screen.queryByText('Remove Default')).toBeNull();
  });

  it('sets another child as default and clears the default child, leaving the sheet open', () => {
    const onSetDefault = jest.fn();
    const onClearDefault = jest.fn();
    draw({ defaultStudentId: 's1', onSetDefault, onClearDefault });
    expect(screen.getAllByText('Set as Default')).toHaveLength(2);
    // The default child s1 has "Remove Default" instead, so the two "Set as Default" buttons
    // belong to s2 and s3 in list order, and index 1 is s3.
    fireEvent.press(screen.getAllByText('Set as Default')[1]);
    expect(onSetDefault).toHaveBeenCalledWith('s3');
    fireEvent.press(screen.getByText('Remove Default'));
    expect(onClearDefault).toHaveBeenCalledTimes(1);
    // Still one call after the removal: clearing the default has its own callback and does not go
    // through onSetDefault.
    expect(onSetDefault).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('reads each row by the child and each default button with the child it is for', () => {
    draw({ defaultStudentId: 's1', onSetDefault: jest.fn(), onClearDefault: jest.fn() });
    // The initials drawn before the name are not read.
    expect(accessibleName(screen.getByTestId('student-select-s1'))).toBe(
      'Amani Otieno Default Grade 4 - East',
    );
    // The visible text is the same on several cards, so the label adds the child's name to tell
    // the buttons apart.
    expect(screen.getByRole('button', { name: 'Remove Default: Amani Otieno' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Set as Default: Zawadi Otieno' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Set as Default: Baraka' })).toBeTruthy();
  });

  it('"Remove Default" without onClearDefault does nothing', () => {
    const onSetDefault = jest.fn();
    draw({ defaultStudentId: 's1', onSetDefault });
    // The button is drawn because onSetDefault is given; pressing it must neither throw nor fall
    // back to that callback.
    fireEvent.press(screen.getByText('Remove Default'));
    expect(onSetDefault).not.toHaveBeenCalled();
  });

  it('hands avatar and details to the owner when asked', () => {
    draw({
      renderAvatar: (student) => <Text>{`photo of ${student.id}`}</Text>,
      renderDetails: (student) => <Text>{`bus for ${student.id}`}</Text>,
    });
    // The owner's avatar takes the place of the initials and is hidden from readers as they are,
    // hence the option.
    expect(screen.getByText('photo of s3', { includeHiddenElements: true })).toBeTruthy();
    // Baraka has neither grade nor stream, so the owner's details are drawn even where the
    // built-in line would be blank.
    expect(screen.getByText('bus for s3')).toBeTruthy();
    expect(screen.queryByText('AO')).toBeNull();
    expect(screen.queryByText('Grade 4 - East')).toBeNull();
  });
});
