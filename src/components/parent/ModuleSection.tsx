/*
 * Draws a titled card with the school's logo and a wrapping grid of module tiles. The caller
 * supplies the texts, the tiles and the fallbacks for their look, while the student list and the
 * font scale come from hooks. Pressing a tile asks `tileRoute` for a path, using the tile and the
 * default student, and pushes it.
 */
import { Icon } from '../../app-frame/components/Icon';
import { useRouter, type Href } from 'expo-router';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { useAuthStudents } from '../../app-frame/hooks/useAuthStudents';
import { isLargeText } from '../../app-frame/theme/textScale';
import { useColors } from '../../app-frame/theme/ThemeProvider';
import { useFontScale } from '../../platform/fontScale';
import { APP_LOGO } from './logos';
import { tileRoute, type ModuleTile } from './moduleTiles';
import { fixedColors } from '../../app-frame/theme/fixedColors';

export interface SectionProps {
  /**
   * Used only when a tile is pressed, to build its route. It does not affect which tiles are
   * drawn.
   */
  defaultStudentId: string | null;
  /**
   * Tested for truthiness, so a missing logo falls back to `APP_LOGO`.
   */
  tenantLogo: string | null;
}

interface Props extends SectionProps {
  title: string;
  subtitle: string;
  /**
   * Labels serve as React keys and as part of each tile's test id, so they must be unique within
   * the list.
   */
  tiles: readonly ModuleTile[];
  /** The colour behind a tile that names none. */
  tileColour?: string;
  /** Shown in place of an icon. */
  tilePicture?: ImageSourcePropType;
  /**
   * Also the stem of the logo's id: "self-service-section" yields "self-service-section-logo".
   */
  testID: string;
}

/** Three tiles to a row, or two once large text would make a label outgrow its third. */
export function tileWidthAt(fontScale: number): `${number}%` {
  // Both widths fill the row exactly with the 5% column gap: 3 × 30 + 2 × 5 = 100, and 2 × 47.5 +
  // 5 = 100. Anything wider would push the last tile onto the next row.
  return isLargeText(fontScale) ? '47.5%' : '30%';
}

/** One card of module tiles; nothing at all while the parent has no children listed. */
export function ModuleSection({
  defaultStudentId,
  tenantLogo,
  title,
  subtitle,
  tiles,
  tileColour,
  tilePicture,
  testID,
}: Props) {
  const palette = useColors();
  const router = useRouter();
  const { students } = useAuthStudents();
  const tileWidth = tileWidthAt(useFontScale());
  // This return has to stay below the hooks. Otherwise their number would change between renders
  // once the student list fills, which React rejects.
  if (students.length === 0) return null;

  return (
    <View style={[styles.card, { backgroundColor: palette.card }]} testID={testID}>
      <View style={styles.heading}>
        <View style={styles.headingText}>
          <Text style={[styles.title, { color: palette.text }]} accessibilityRole="header">
            {title}
          </Text>
          <Text style={[styles.subtitle, { color: palette.textSecondary }]}>{subtitle}</Text>
        </View>
        <Image
          source={tenantLogo ? { uri: tenantLogo } : APP_LOGO}
          style={styles.logo}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          testID={`${testID}-logo`}
        />
      </View>
      <View style={styles.tiles}>
        {tiles.map((tile) => (
          <Pressable
            key={tile.label}
            accessibilityRole="button"
            accessibilityLabel={tile.label}
            android_ripple={{ color: palette.ripple }}
            style={[styles.tile, { width: tileWidth }]}
            onPress={() => router.push(tileRoute(tile, defaultStudentId) as Href)}
            testID={`module-tile-${tile.label}`}
          >
            <View
              style={[styles.square, { backgroundColor: tile.colour ?? tileColour }]}
              testID={`module-tile-${tile.label}-square`}
            >
              {tile.icon ? (
                <Icon name={tile.icon} size={30} color={fixedColors.onColour} />
              ) : (
                tilePicture && <Image source={tilePicture} style={styles.picture} resizeMode="contain" />
              )}
            </View>
            <Text style={[styles.label, { color: palette.text }]}>{tile.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, padding: 16, marginHorizontal: 16, marginTop: 16 },
  heading: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  headingText: { flex: 1, paddingRight: 12 },
  title: { fontSize: 18, fontWeight: '700' },
  subtitle: { fontSize: 13, marginTop: 4 },
  logo: { width: 48, height: 48 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', columnGap: '5%', rowGap: 16 },
  // Never narrower than its square; the width follows the font scale (see tileWidthAt).
  tile: { minWidth: 88, alignItems: 'center' },
  square: { width: 64, height: 64, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 48, height: 48 },
  label: { fontSize: 13, fontWeight: '500', marginTop: 8, textAlign: 'center' },
});
