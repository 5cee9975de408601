/*
 * Draws the card that shows the user's picture and invites a tap to change it. It keeps no state:
 * the parent decides what can be drawn, and a failed load and a tap both go back to it through
 * callbacks.
 */
import { Icon } from '../components/Icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ProfileAvatar } from '../components/ProfileAvatar';
import { radii } from '../theme/scales';
import { useColors } from '../theme/ThemeProvider';

export interface ProfilePictureRowProps {
  /** The picture to draw, or null for the placeholder. */
  pictureUri: string | null;
  /**
   * Handed to the avatar as its onError. The row remembers nothing about a failure, so the parent
   * has to record it and pass null from then on.
   */
  onPictureError: () => void;
  onPress: () => void;
}

export function ProfilePictureRow({ pictureUri, onPictureError, onPress }: ProfilePictureRowProps) {
  const palette = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.card, { backgroundColor: palette.card, borderColor: palette.border }]}
    >
      <ProfileAvatar
        uri={pictureUri}
        size={64}
        iconSize={30}
        onError={onPictureError}
        testID="profile-picture"
        placeholderTestID="profile-picture-placeholder"
      />
      <View style={styles.texts}>
        <Text style={[styles.title, { color: palette.text }]}>Profile Picture</Text>
        <Text style={[styles.subtitle, { color: palette.muted }]}>Tap to change</Text>
      </View>
      <Icon name="chevron-forward" size={20} color={palette.muted} />
    </Pressable>
  );
}

/**
 * The picture is a fixed 64 wide, so the texts' minimum width of 100 is what makes flexWrap move
 * them to a new line.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 14,
    padding: 14,
    borderRadius: radii.lg,
    borderWidth: 1,
    marginBottom: 10,
  },
  // At large text the words move under the icon rather than break inside a word.
  texts: { flex: 1, minWidth: 100 },
  title: { fontSize: 16, fontWeight: '600' },
  subtitle: { fontSize: 13, marginTop: 2 },
});
