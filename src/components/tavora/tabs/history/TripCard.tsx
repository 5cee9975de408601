// One past trip: its summary, and on request its driver, bus, stops, scan and notification.
import type Ionicons from '@expo/vector-icons/Ionicons';
import { SeparatedText } from '../../../../app-frame/components/SeparatedText';
import { Icon } from '../../../../app-frame/components/Icon';
import { touchTarget } from '../../../../app-frame/components/touchTarget';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useColors, useTheme } from '../../../../app-frame/theme/ThemeProvider';
import { openLinkIfSupported } from '../../../../platform/linking';

import {
  busText,
  formatDate,
  formatTime,
  routeText,
  getScanMethodIcon,
  getScanMethodLabel,
  getStatusColor,
  getTripTypeColor,
  getTripTypeIcon,
  getTripTypeLabel,
  type TripRecord,
} from './historyRules';
import { fixedColors } from '../../../../app-frame/theme/fixedColors';
import { createLogger } from '../../../../shared/logger';

const log = createLogger('[HistoryTab]');

/**
 * Hands the number to the system dialler through a tel link. The press handler does not wait for
 * the result, so a rejected promise is caught and logged here; otherwise it would surface as an
 * unhandled rejection.
 */
function callDriver(phone: string) {
  openLinkIfSupported(`tel:${phone}`).catch((error: unknown) => log.info('Error opening phone:', error));
}

/**
 * One labelled line of the expanded details: icon on the left, label in capitals, and whatever
 * content the caller nests below it. The text column takes the remaining width, so long values
 * wrap beside the icon instead of pushing it out.
 */
function Row({
  icon,
  label,
  children,
}: {
  /**
   * Limits icons to real glyph names at compile time. Ionicons is imported as a type only, so this
   * adds nothing at run time.
   */
  icon: keyof typeof Ionicons.glyphMap;
  label: string;
  children: ReactNode;
}) {
  const c = useColors();
  return (
    <View style={styles.row}>
      <Icon name={icon} size={18} color={c.textSecondary} />
      <View style={{ flex: 1 }}>
        <Text style={[styles.rowLabel, { color: c.textSecondary }]}>{label.toUpperCase()}</Text>
        {children}
      </View>
    </View>
  );
}

/**
 * Draws a trip from its record and keeps no state: the parent owns expanded, and a press on the
 * summary just calls onToggle. The details sit beside that Pressable and not inside it, so
 * pressing Call does not also fold the card. They are mounted only while expanded. Bus, route and
 * scan method then always get a row, with fallback texts from historyRules, while driver, stops
 * and notification appear only when the record has them.
 */
export function TripCard({
  trip,
  expanded,
  onToggle,
}: {
  trip: TripRecord;
  expanded: boolean;
  onToggle: () => void;
}) {
  const c = useColors();
  const { isDark } = useTheme();
  // This is the name of a palette entry, not a colour, and is looked up through c. The badge
  // appends 22 to that colour as a hex alpha, 34 of 255 or about 13 percent, which works only
  // while the palette entry is written as six hex digits. The icon uses the same entry at full
  // strength.
  const typeToken = getTripTypeColor(trip.tripType);
  // Worked out against the clock at render time, so a card left open past midnight keeps its old
  // wording until it renders again.
  const day = formatDate(trip.date);
  // The green highlight depends on the exact word that formatDate returns, so a change to that
  // wording has to be made here as well. Yesterday's trips get no highlight, though sectionsOf
  // groups them with today's.
  const today = day === 'Today';
  // Joined here because the text colour follows the theme, which the static sheet below cannot
  // know.
  const value = [styles.value, { color: c.text }];
  // The phone check uses a double negation because an empty string must not end up as a bare child
  // of a View; React Native accepts text only inside Text. The exclamation marks in the call
  // handler are needed because TypeScript forgets the outer checks inside a callback, while the
  // button exists only when both driver and phone do. A notification with sent set to false reads
  // Not sent, whereas a trip without a notification gets no row at all.
  return (
    <View
      testID="trip-card"
      style={[
        styles.card,
        { backgroundColor: c.card, borderColor: isDark ? c.gray700 : c.gray200 },
        today && { backgroundColor: c.green50, borderColor: c.green200 },
      ]}
    >
      <Pressable accessibilityRole="button" aria-expanded={expanded} onPress={onToggle}>
        <View style={styles.summary}>
          <View style={[styles.typeBadge, { backgroundColor: `${c[typeToken]}22` }]}>
            <Icon name={getTripTypeIcon(trip.tripType)} size={20} color={c[typeToken]} />
          </View>
          <View style={{ flex: 1 }}>
            <Text
              style={[styles.title, { color: c.text }]}
            >{`${getTripTypeLabel(trip.tripType)} - ${day}`}</Text>
            <SeparatedText style={{ color: c.textSecondary }} parts={routeText(trip)} />
          </View>
          <View
            style={[styles.dot, { backgroundColor: c[getStatusColor(trip.status)] }]}
            testID="trip-status-dot"
          />
          <Icon name={expanded ? 'chevron-up' : 'chevron-down'} size={18} color={c.textSecondary} />
        </View>
        <View style={styles.times}>
          <View>
            <Text style={[styles.rowLabel, { color: c.textSecondary }]}>BOARDED</Text>
            <Text style={value}>{formatTime(trip.boardedAt)}</Text>
          </View>
          <Icon name="arrow-forward" size={16} color={c.textSecondary} />
          <View>
            <Text style={[styles.rowLabel, { color: c.textSecondary }]}>DROPPED OFF</Text>
            <Text style={value}>{formatTime(trip.droppedOffAt)}</Text>
          </View>
        </View>
      </Pressable>
      {expanded && (
        <View style={[styles.details, { borderTopColor: isDark ? c.gray700 : c.gray200 }]}>
          {trip.driver && (
            <Row icon="person-outline" label="Driver">
              <View style={styles.driver}>
                <Text style={value}>{trip.driver.name}</Text>
                {!!trip.driver.phone && (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel="Call"
                    onPress={() => callDriver(trip.driver!.phone!)}
                    style={touchTarget}
                  >
                    {/* The pill draws smaller than the area a finger can press. */}
                    <View style={[styles.call, { backgroundColor: c.success }]}>
                      <Icon name="call" size={14} color={fixedColors.onColour} />
                      <Text style={styles.callText}>Call</Text>
                    </View>
                  </Pressable>
                )}
              </View>
            </Row>
          )}
          <Row icon="bus-outline" label="Bus">
            <Text style={value}>{busText(trip)}</Text>
          </Row>
          <Row icon="map-outline" label="Route & Round">
            <SeparatedText style={value} parts={routeText(trip)} />
          </Row>
          {(trip.boardingStop || trip.dropOffStop) && (
            <Row icon="location-outline" label="Locations">
              {!!trip.boardingStop && <Text style={value}>{`Boarded: ${trip.boardingStop}`}</Text>}
              {!!trip.dropOffStop && <Text style={value}>{`Dropped: ${trip.dropOffStop}`}</Text>}
            </Row>
          )}
          <Row icon={getScanMethodIcon(trip.scanMethod)} label="Scan Method">
            <Text style={value}>{getScanMethodLabel(trip.scanMethod)}</Text>
          </Row>
          {trip.notification && (
            <Row icon="notifications-outline" label="Notification">
              {trip.notification.sent ? (
                <View style={[styles.sent, { backgroundColor: c.green50 }]}>
                  <Icon name="checkmark-circle" size={14} color={c.green600} />
                  <Text style={{ color: c.successText, fontWeight: '600' }}>Sent to parent</Text>
                </View>
              ) : (
                <Text style={value}>Not sent</Text>
              )}
            </Row>
          )}
        </View>
      )}
    </View>
  );
}

/**
 * Created once when the module loads, so it holds only layout and fixed colours; theme colours are
 * added inline during render. The badge and the dot are circles because their radius is half their
 * side, 20 of 40 and 5 of 10. Changing one number means changing the other.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 14, borderWidth: 1, padding: 14, gap: 10 },
  summary: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  typeBadge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 15, fontWeight: '700' },
  dot: { width: 10, height: 10, borderRadius: 5 },
  times: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around', marginTop: 10 },
  rowLabel: { fontSize: 11, fontWeight: '600', letterSpacing: 0.5 },
  value: { fontSize: 15, fontWeight: '600' },
  details: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 10, gap: 12 },
  row: { flexDirection: 'row', gap: 10 },
  driver: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  call: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  callText: { color: fixedColors.onColour, fontWeight: '700', fontSize: 13 },
  sent: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    alignSelf: 'flex-start',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
});
