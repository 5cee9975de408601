import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { radii } from '../theme/scales';
import { useColors } from '../theme/ThemeProvider';

export interface ProfilePictureRowProps {
  /** The picture to draw, or null for the placeholder. */
  pictureUri: string | null;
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
      {pictureUri ? (
        <Image
          source={{ uri: pictureUri }}
          style={styles.picture}
          onError={onPictureError}
          testID="profile-picture"
        />
      ) : (
        <View style={[styles.picture, styles.placeholder, { backgroundColor: palette.gray200 }]}>
          <Ionicons name="person" size={30} color={palette.gray500} testID="profile-picture-placeholder" />
        </View>
      )}
      <View style={styles.texts}>
        <Text style={[styles.title, { color: palette.text }]}>Profile Picture</Text>
        <Text style={[styles.subtitle, { color: palette.muted }]}>Tap to change</Text>
      </View>
      <Ionicons name="chevron-forward" size={20} color={palette.muted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 14,
    borderRadius: radii.lg,
    borderWidth: 1,
    marginBottom: 10,
  },
  picture: { width: 64, height: 64, borderRadius: 32 },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  title: { fontSize: 16, fontWeight: '600' },
  subtitle: { fontSize: 13, marginTop: 2 },
});
