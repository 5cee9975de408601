// The card after the child has left the bus: where the trip ended and when.
import { Pressable, Text, View } from 'react-native';
import { Icon } from '../../../../app-frame/components/Icon';

import { useColors, useTheme } from '../../../../app-frame/theme/ThemeProvider';
import type { TrackingData } from '../../../../services/transport/trackingTypes';
import type { TripType } from '../../tracking/statusDisplayText';

import { Badge, CardFrame, DetailRow, GreyBar, parts } from './cardParts';
import { formatTime } from './liveTabRules';

/**
 * Takes everything it shows from the record and from one choice, morning or not, made off
 * tripType. That choice fixes the badge, its icon and colour, the trip text and the label of the
 * stop row, so they can't disagree with each other. The record's status is not looked at here; the
 * caller decides when this card is the right one.
 */
export function LastTripSummaryCard({
  record,
  tripType,
  onViewHistory,
}: {
  record: TrackingData;
  tripType: TripType;
  /**
   * Without a handler the history button is not drawn at all, so there is never a button that does
   * nothing when pressed.
   */
  onViewHistory?: () => void;
}) {
  const c = useColors();
  const { isDark } = useTheme();
  // A morning alighting is the arrival at school; an afternoon one the arrival home.
  const morning = tripType === 'morning';
  // Used twice: as the value of the Trip Type row and as the start of the stop's label, which
  // gives "Pickup Location" or "Drop-off Location".
  const tripText = morning ? 'Pickup' : 'Drop-off';
  // The `as const` on each icon keeps it a literal type; widened to string it would no longer fit
  // the icon name that Badge and DetailRow ask for.
  const place = morning
    ? { text: 'At School', icon: 'school' as const, colour: c.blue500 }
    : { text: 'At Home', icon: 'home' as const, colour: c.green500 };
  // The parts stay an array so that DetailRow can draw and read them separately: number "12" with
  // registration "KDA 123A" gives ["BUS 12", "KDA 123A"], and without a registration just ["BUS
  // 12"]. Null, when there is no number, leaves the row out.
  const bus = record.busNumber
    ? [`BUS ${record.busNumber}`, ...(record.busRegNo ? [record.busRegNo] : [])]
    : null;
  return (
    <CardFrame testID="last-trip-card">
      <Badge icon="checkmark-circle" text="Trip Completed" colour={isDark ? c.green400 : c.green600} />
      <View style={parts.headerTexts}>
        <Text style={[parts.name, { color: c.text }]}>{record.studentName}</Text>
        <Badge icon={place.icon} text={place.text} colour={place.colour} testID="location-badge" />
      </View>
      <View style={[parts.panel, { backgroundColor: isDark ? c.gray800 : c.gray50 }]}>
        <DetailRow icon="bus" label="Trip Type" value={tripText} />
        {bus && <DetailRow icon="bus" label="Bus" value={bus} />}
        {!!record.currentStop && (
          <DetailRow icon={place.icon} label={`${tripText} Location`} value={record.currentStop} />
        )}
      </View>
      <GreyBar icon="checkmark-circle" text={`Student alighted at ${formatTime(record.alightingTime)}`} />
      {onViewHistory && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="View Trip History"
          onPress={onViewHistory}
          style={[parts.bar, { backgroundColor: isDark ? c.gray800 : c.blue50 }]}
        >
          <Icon name="time-outline" size={18} color={isDark ? c.blue400 : c.blue600} />
          <Text style={[parts.barText, { color: isDark ? c.blue400 : c.blue600 }]}>View Trip History</Text>
        </Pressable>
      )}
      <View style={[parts.detailRow, parts.panel, { backgroundColor: isDark ? c.gray800 : c.gray50 }]}>
        <Icon name="notifications-outline" size={20} color={isDark ? c.blue400 : c.blue600} />
        <View style={parts.detailTexts}>
          <Text style={[parts.detailValue, { color: c.text }]}>{"You'll be notified"}</Text>
          <Text style={{ color: isDark ? c.gray400 : c.gray500 }}>
            {"We'll alert you when the next trip starts"}
          </Text>
        </View>
      </View>
    </CardFrame>
  );
}
