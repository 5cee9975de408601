/*
 * Draws one assignment resource as a row that can be pressed, with an extra mark when
 * looksLikeVideo accepts it. The row opens nothing itself: it hands the resource back to its
 * parent through onPress.
 */
import { Icon } from '../../app-frame/components/Icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useColors } from '../../app-frame/theme/ThemeProvider';
import type { ClubAssignmentResource } from '../../services/areas/quorvix/types';
import { looksLikeVideo } from './youtube';
import { hues, useHueInTheme } from '../../app-frame/theme/hues';

export interface ResourceItemProps {
  resource: ClubAssignmentResource;
  /**
   * Receives the whole resource, not just its url, so the parent can choose how to open it.
   */
  onPress: (resource: ClubAssignmentResource) => void;
}

export function ResourceItem({ resource, onPress }: ResourceItemProps) {
  const palette = useColors();
  const hue = useHueInTheme();
  // An empty title counts as missing because of ||, so a resource with title '' shows its url.
  // With neither, the label is an empty string rather than undefined.
  const label = resource.title || resource.url || '';
  // The label is also the accessibility label, so a screen reader gets the full text even when the
  // row cuts it at two lines.
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={() => onPress(resource)}
      style={[styles.row, { backgroundColor: palette.card, borderColor: palette.border }]}
    >
      <Icon name="videocam-outline" size={20} color={palette.primaryText} />
      <Text style={[styles.label, { color: palette.text }]} numberOfLines={2}>
        {label}
      </Text>
      {looksLikeVideo(resource) && (
        <View testID="youtube-mark">
          <Icon name="logo-youtube" size={22} color={hue(hues.scarlet)} />
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    marginBottom: 8,
  },
  label: { flex: 1, fontSize: 15 },
});
