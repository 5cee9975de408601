/*
 * Checks what an icon adds to the name a screen reader hears, using a harness helper that works
 * out that name from the rendered tree. An unnamed Icon must add nothing to its button, while one
 * with a label must be an image of its own.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { accessibleName, PRIVATE_USE } from '../../../../test/harness/accessibleName';
import { Icon } from '../Icon';

const button = (children: ReactNode) => (
  <Pressable accessibilityRole="button" testID="control">
    {children}
  </Pressable>
);

describe('Icon', () => {
  it('leaves a button named by its text alone, with no glyph in the name', () => {
    render(
      button(
        <>
          <Icon name="settings-outline" size={20} color="black" />
          <Text>Settings</Text>
        </>,
      ),
    );
    const name = accessibleName(screen.getByTestId('control'));
    expect(name).toBe('Settings');
    expect(name).not.toMatch(PRIVATE_USE);
  });

  // The counterpart of the test above: it proves that the helper does see a glyph when one is
  // exposed, so its absence there means something.
  it('is what keeps the glyph out: a bare font icon puts its private-use character in the name', () => {
    render(
      button(
        <>
          <Ionicons name="settings-outline" size={20} color="black" />
          <Text>Settings</Text>
        </>,
      ),
    );
    expect(accessibleName(screen.getByTestId('control'))).toMatch(PRIVATE_USE);
  });

  it('is an image with that name when given one', () => {
    render(<Icon name="warning" accessibilityLabel="Offline" />);
    const image = screen.getByRole('image', { name: 'Offline' });
    // On Android this value hides a view and everything inside it, which would silence the label.
    expect(image.props.importantForAccessibility).not.toBe('no-hide-descendants');
  });
});
