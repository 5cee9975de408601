// The card of a child at rest (home, school, no trip): where the child is and the next trip.
import { Icon } from '../../../../app-frame/components/Icon';
import { Text, View } from 'react-native';

import { hues } from '../../../../app-frame/theme/hues';
import { useColors, useTheme } from '../../../../app-frame/theme/ThemeProvider';
import { StudentStatus } from '../../../../services/transport/studentStatus';
import type { TrackingData } from '../../../../services/transport/trackingTypes';

import { Badge, CardFrame, DetailRow, GreyBar, InfoButton, parts } from './cardParts';
import { locationInfo, nextTrip, scheduledWindow } from './liveTabRules';
import { fixedColors } from '../../../../app-frame/theme/fixedColors';

/**
 * Turns status, schedule and time into text through the rules in liveTabRules and keeps no state
 * of its own. What it shows therefore changes only when the parent renders it again or the theme
 * changes.
 */
export function StudentStatusCard({
  record,
  onShowBusDetails,
  now,
}: {
  record: TrackingData;
  onShowBusDetails: () => void;
  /**
   * Passed in rather than read from the clock here, so the trip and its window are worked out for
   * the same moment.
   */
  now: Date;
}) {
  const c = useColors();
  const { isDark } = useTheme();
  const where = locationInfo(record.status);
  const colour = where.hue;
  // At school on a Monday at 17:00 with an afternoon window ending 16:30, the clock is 1020
  // minutes against 990, so the trip is already "Morning Pickup". At 16:00 (960) it would still be
  // "Afternoon Drop-off".
  const trip = nextTrip(record.status, now, record.schedule);
  // Has to follow nextTrip, because the trip's type picks the morning or the evening pair of
  // times. Null means no schedule or a weekend, and the Scheduled Time row is then left out.
  const window = record.schedule ? scheduledWindow(record.schedule, trip.type) : null;
  // A child who is not assigned gets no next-trip panel at all, while the header and the grey bar
  // stay in place for every status.
  return (
    <CardFrame testID="student-status-card">
      <View style={parts.header}>
        <View style={[parts.avatar, { backgroundColor: colour }]}>
          <Icon name={where.icon} size={24} color={fixedColors.onColour} />
        </View>
        <View style={parts.headerTexts}>
          <Text style={[parts.name, { color: c.text }]}>{record.studentName}</Text>
          <Badge icon={where.icon} text={where.text} colour={colour} testID="location-badge" />
        </View>
        <InfoButton onPress={onShowBusDetails} />
      </View>
      {record.status !== StudentStatus.NOT_ASSIGNED && (
        <View
          style={[parts.panel, { backgroundColor: isDark ? c.gray800 : c.gray50 }]}
          testID="next-trip-panel"
        >
          <Badge icon="calendar-outline" text="Next Scheduled Trip" colour={hues.blue} />
          <DetailRow icon={trip.icon} label="Trip Type" value={trip.type} />
          {!!record.currentStop && (
            <DetailRow icon="location-outline" label="Pickup/Drop-off Stop" value={record.currentStop} />
          )}
          {window !== null && <DetailRow icon="time-outline" label="Scheduled Time" value={window} />}
        </View>
      )}
      <GreyBar
        icon="navigate-outline"
        text="Track Bus"
        hint="Live tracking activates when your child's bus trip begins"
      />
    </CardFrame>
  );
}
