/*
 * Shows routes to pick from, split by sectionRoutes into coloured sections that each carry a title
 * and a count. A press on a row hands the whole route back through onPick, and what is done with
 * it is left to the parent. It keeps no selection of its own.
 */
import { Icon } from '../../app-frame/components/Icon';
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useColors } from '../../app-frame/theme/ThemeProvider';
import { sectionRoutes } from './busFormat';
import { PickerRow } from './PickerRow';
import { roundsOf } from './routeGroups';
import type { TransportRoute } from './types';
import { useHueInTheme } from '../../app-frame/theme/hues';

interface Props {
  routes: TransportRoute[];
  /**
   * While true, every row is disabled, so a second route cannot be picked during an assignment.
   */
  assigning: boolean;
  onPick: (route: TransportRoute) => void;
}

/** The route picker's list: Pickup, Dropoff A, Dropoff B and Other sections, each only when filled. */
export function RouteSectionList({ routes, assigning, onPick }: Props) {
  const palette = useColors();
  const hue = useHueInTheme();
  // Regrouped only when the routes array itself is a new one, so a change of assigning reuses the
  // sections. It must stay above the early return, as hooks may not be skipped.
  const sections = useMemo(() => sectionRoutes(routes), [routes]);
  if (routes.length === 0) {
    return <Text style={[styles.empty, { color: palette.textSecondary }]}>No routes available</Text>;
  }
  // The tint and left border use the section's colour as given, while icon and text go through hue
  // to suit the theme.
  return (
    <View>
      {sections.map((section) => (
        <View key={section.key} style={styles.section}>
          <View
            style={[styles.head, { backgroundColor: `${section.colour}20`, borderLeftColor: section.colour }]}
          >
            <Icon name={section.icon as never} size={15} color={hue(section.colour)} />
            <Text style={[styles.title, { color: hue(section.colour) }]}>{section.title}</Text>
            <Text style={[styles.count, { color: hue(section.colour) }]}>{`(${section.routes.length})`}</Text>
          </View>
          {section.routes.map((route) => {
            // A route without rounds gets no line for them, and one that also lacks a description
            // passes an empty lines array.
            const rounds = roundsOf(route).length;
            return (
              <PickerRow
                key={route.id}
                icon="map"
                colour={section.colour}
                title={route.name ?? ''}
                lines={[
                  ...(route.description ? [route.description] : []),
                  ...(rounds > 0 ? [`${rounds} round(s) available`] : []),
                ]}
                disabled={assigning}
                onPress={() => onPick(route)}
              />
            );
          })}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: 12 },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    borderLeftWidth: 3,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  title: { fontSize: 14, fontWeight: '700', marginLeft: 6 },
  count: { fontSize: 13, marginLeft: 6 },
  empty: { textAlign: 'center', paddingVertical: 24 },
});
