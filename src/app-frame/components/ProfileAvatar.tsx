import { Icon } from './Icon';
import { Image, StyleSheet, View } from 'react-native';

import { useColors } from '../theme/ThemeProvider';

export interface ProfileAvatarProps {
  /** The picture to draw, or null for the placeholder. */
  uri: string | null;
  /** Diameter of the round picture. */
  size: number;
  /** Size of the placeholder's "person" icon. */
  iconSize: number;
  onError: () => void;
  testID?: string;
  placeholderTestID?: string;
}

/** A round profile picture, or the app's own "person" placeholder in its place. */
export function ProfileAvatar({
  uri,
  size,
  iconSize,
  onError,
  testID,
  placeholderTestID,
}: ProfileAvatarProps) {
  const palette = useColors();
  const frame = { width: size, height: size, borderRadius: size / 2 };
  if (uri) return <Image source={{ uri }} style={frame} onError={onError} testID={testID} />;
  return (
    <View style={[frame, styles.placeholder, { backgroundColor: palette.gray200 }]}>
      <Icon name="person" size={iconSize} color={palette.gray500} testID={placeholderTestID} />
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: { alignItems: 'center', justifyContent: 'center' },
});
