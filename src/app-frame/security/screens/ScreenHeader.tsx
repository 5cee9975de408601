import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useColors } from '../../theme/ThemeProvider';

/** The settings screens' header: a back arrow to the previous screen and the title. */
export function ScreenHeader({ title }: { title: string }) {
  const router = useRouter();
  const palette = useColors();
  return (
    <View style={[styles.header, { borderBottomColor: palette.border }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={8}
        onPress={() => router.back()}
      >
        <Ionicons name="arrow-back" size={24} color={palette.text} />
      </Pressable>
      <Text style={[styles.title, { color: palette.text }]}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    paddingTop: 48,
    paddingBottom: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  title: { fontSize: 20, fontWeight: '600' },
});
