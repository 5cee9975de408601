/*
 * Draws one tappable fleet card: a tinted icon and title from the spec, then its figures as value
 * and label pairs. A press passes the spec's route to the caller's handler, so the card does no
 * navigation itself. The memo wrapper asks sameCard whether a redraw can be skipped, while theme
 * colours and font scale come from hooks inside the component and lie outside that comparison.
 */
import { Icon } from '../../app-frame/components/Icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from '../../app-frame/components/Card';
import { isLargeText } from '../../app-frame/theme/textScale';
import { useColors } from '../../app-frame/theme/ThemeProvider';
import { memo } from 'react';

import { useFontScale } from '../../platform/fontScale';
import type { FleetCardFigure, FleetCardSpec } from './fleetFormat';
import { sameRows } from './sameContent';
import { useHueInTheme } from '../../app-frame/theme/hues';

interface FleetModuleCardProps {
  /**
   * Its colour gets the suffix 20 for the icon's background, so it must be six-digit hex: #112233
   * becomes #11223320, an alpha of 32/255 or about 13 %.
   */
  spec: FleetCardSpec;
  /**
   * Labels serve as React keys, so they must differ within one card.
   */
  figures: FleetCardFigure[];
  onOpen: (route: string) => void;
}

/** Redrawn only when its figures changed. */
export const FleetModuleCard = memo(function FleetModuleCard({
  spec,
  figures,
  onOpen,
}: FleetModuleCardProps) {
  const palette = useColors();
  const hue = useHueInTheme();
  // Large text gives each figure a row of its own: four figures take two rows at 50 % width and
  // four rows at 100 %.
  const large = isLargeText(useFontScale());
  return (
    <Pressable accessibilityRole="button" onPress={() => onOpen(spec.route)}>
      <Card style={[styles.card, large && styles.cardLarge]} testID={`fleet-card-${spec.title}`}>
        <View style={styles.titleRow}>
          <View style={[styles.icon, { backgroundColor: `${spec.colour}20` }]}>
            <Icon name={spec.icon as never} size={18} color={hue(spec.colour)} />
          </View>
          <Text style={[styles.title, { color: hue(spec.colour) }]}>{spec.title}</Text>
        </View>
        <View style={styles.figures}>
          {figures.map((f) => (
            <View key={f.label} style={[styles.figure, large && styles.figureAlone]}>
              <Text style={[styles.value, { color: f.highlighted ? hue(spec.colour) : palette.text }]}>
                {f.value}
              </Text>
              <Text style={[styles.label, { color: palette.textSecondary }]}>{f.label}</Text>
            </View>
          ))}
        </View>
      </Card>
    </Pressable>
  );
}, sameCard);

/**
 * True skips the redraw, so a prop added to the card must be compared here too or its change goes
 * undrawn. Figures go through sameRows because FleetStrip calls spec.figures on each of its
 * renders and may get a new array.
 */
function sameCard(a: FleetModuleCardProps, b: FleetModuleCardProps): boolean {
  return a.spec === b.spec && a.onOpen === b.onOpen && sameRows(a.figures, b.figures);
}

const styles = StyleSheet.create({
  card: { width: 200, marginRight: 12, shadowOpacity: 0.08, shadowRadius: 8, elevation: 2 },
  // At large text a label such as "Maintenance" needs the card's whole width.
  cardLarge: { width: 260 },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  icon: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 15, fontWeight: '700', marginLeft: 8 },
  figures: { flexDirection: 'row', flexWrap: 'wrap' },
  figure: { width: '50%', marginBottom: 6 },
  figureAlone: { width: '100%' },
  value: { fontSize: 18, fontWeight: '700' },
  label: { fontSize: 11 },
});
