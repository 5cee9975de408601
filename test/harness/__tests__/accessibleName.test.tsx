import Ionicons from '@expo/vector-icons/Ionicons';
import { render, screen } from '@testing-library/react-native';
import { Image, Pressable, Text, View } from 'react-native';

import { Icon } from '../../../src/app-frame/components/Icon';
import { accessibleName, hiddenFromReaders, namelessImages, PRIVATE_USE } from '../accessibleName';

describe('what a reader hears, on Android', () => {
  it.each([
    [{ 'aria-hidden': true }, true],
    [{ importantForAccessibility: 'no-hide-descendants' }, true],
    // iOS only: TalkBack still reads it
    [{ accessibilityElementsHidden: true }, false],
    [{ importantForAccessibility: 'no' }, false],
  ])('%p hides the subtree: %p', (props, hidden) => {
    expect(hiddenFromReaders(props)).toBe(hidden);
  });

  it('an icon hidden the iOS way is read into the button name', () => {
    render(
      <Pressable accessibilityRole="button" testID="control">
        <Ionicons name="settings-outline" size={20} accessibilityElementsHidden />
        <Text>Settings</Text>
      </Pressable>,
    );
    expect(accessibleName(screen.getByTestId('control'))).toMatch(PRIVATE_USE);
  });

  it.each([
    [
      'an empty label',
      <Image key="i" accessibilityRole="image" accessibilityLabel="" source={{ uri: 'x' }} />,
    ],
    ['a blank label', <View key="v" accessible accessibilityRole="image" accessibilityLabel="  " />],
    ['no label', <View key="v" accessible role="img" />],
  ])('a picture with %s is a nameless image', (_case, picture) => {
    render(<View testID="root">{picture}</View>);
    expect(namelessImages(screen.getByTestId('root'))).toHaveLength(1);
  });

  it.each([
    ['named', <Icon key="n" name="warning" accessibilityLabel="Offline" />],
    ['unnamed, so hidden', <Icon key="u" name="warning" />],
    ['given an empty name, so hidden', <Icon key="e" name="warning" accessibilityLabel="" />],
  ])('the app icon %s leaves no nameless image', (_case, icon) => {
    render(<View testID="root">{icon}</View>);
    expect(namelessImages(screen.getByTestId('root'))).toEqual([]);
  });
});
