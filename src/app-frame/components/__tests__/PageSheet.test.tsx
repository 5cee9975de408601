/*
 * Draws the sheet with a title and a body, then checks its names for screen readers, its top
 * padding and its two ways of closing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { screenFrame } from '../../../../test/harness/screenKit';
import { PageSheet } from '../PageSheet';

const Frame = screenFrame(24);
const onDone = jest.fn();

function draw(title: string) {
  return render(
    <PageSheet visible title={title} onDone={onDone}>
      <Text>Body</Text>
    </PageSheet>,
    { wrapper: Frame },
  );
}

beforeEach(() => jest.clearAllMocks());

describe('page sheet', () => {
  it('names the sheet by its title, a heading over the body, clear of the status bar', () => {
    draw('Trip Details');
    expect(screen.getByRole('header', { name: 'Trip Details' })).toBeTruthy();
    expect(screen.getByText('Body')).toBeTruthy();
    expect(screen.UNSAFE_getByType(Modal).props.accessibilityLabel).toBe('Trip Details');
    const sheet = screen.UNSAFE_getByType(Modal).props.children;
    // The 24 is the number given to screenFrame above; the sheet must turn it into top padding.
    expect(sheet.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ paddingTop: 24 })]));
  });

  // The rows hold functions because their queries can run only after draw has rendered the sheet.
  it.each([
    ['"Done"', () => fireEvent.press(screen.getByRole('button', { name: 'Done' }))],
    ['the back action', () => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
  ])('%s closes the sheet once', (_how, close) => {
    draw('Select Student');
    close();
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});
