// The card of a child in or just after a trip: status badge, bus, distance and the live map button.
import { Icon } from '../../../../app-frame/components/Icon';
import { SeparatedText } from '../../../../app-frame/components/SeparatedText';
import { router } from 'expo-router';
import { Pressable, Text, View } from 'react-native';

import { useColors, useTheme } from '../../../../app-frame/theme/ThemeProvider';
import type { TrackingData } from '../../../../services/transport/trackingTypes';
import BusTrackingStatus from '../../../../map/BusTrackingStatus';
import type { TripType } from '../../tracking/statusDisplayText';

import { Badge, CardFrame, InfoButton, parts } from './cardParts';
import { busTitle, getChildStatusInfo, statusHue, tint, trackButtonText } from './liveTabRules';
import { fixedColors } from '../../../../app-frame/theme/fixedColors';
import { hues, useHueInTheme } from '../../../../app-frame/theme/hues';

/**
 * The three show flags are decided by the caller. The card takes them as given and does not check
 * them against the record or each other.
 */
export interface ActiveTripCardProps {
  record: TrackingData;
  tripType: TripType;
  shouldShowMap: boolean;
  shouldShowETA: boolean;
  shouldShowBoardedConfirmation: boolean;
  onShowBusDetails: () => void;
  lastUpdated: Date | null;
  /**
   * This, isStale and lastUpdated are only passed on to BusTrackingStatus, so they have no effect
   * while shouldShowETA is false.
   */
  timeSinceUpdate: number;
  isStale: boolean;
}

/**
 * Stacks up to four parts: the child's header with a status badge, a bus panel, the stop with the
 * live distance, and the map button. The bus panel depends on busTitle giving a text; without one,
 * the driver's name and the Pickup or Dropoff pill disappear too. shouldShowETA controls the stop
 * and distance together. The button is always drawn, but works only when shouldShowMap is true.
 */
export function ActiveTripCard({
  record,
  tripType,
  shouldShowMap,
  shouldShowETA,
  shouldShowBoardedConfirmation,
  onShowBusDetails,
  lastUpdated,
  timeSinceUpdate,
  isStale,
}: ActiveTripCardProps) {
  const c = useColors();
  // Adapts a status colour to the current theme. The bus icon needs this because it sits on a
  // light or dark tint, while the avatar and pill use the plain colour as a fill under fixed ink.
  const hue = useHueInTheme();
  const { isDark } = useTheme();
  const statusColour = statusHue(record.status);
  const badge = getChildStatusInfo(record.status, record.tripId, tripType);
  const title = busTitle(record);
  // Serves as both the visible text and the accessibility label, so a screen reader hears what is
  // written.
  const buttonText = trackButtonText(record, shouldShowMap, shouldShowBoardedConfirmation);
  // Must follow the same flag as the button's background below, or the text could end up in the
  // ink meant for the other fill.
  const ink = shouldShowMap ? fixedColors.onColour : fixedColors.onDisabledFill;
  // A null distance is left out of the props instead of being passed on, while 0 metres still goes
  // through because the test is against null and not for truthiness. The student id is encoded
  // before it enters the map route, so a character such as & cannot cut the query short. Pressing
  // is blocked by disabled itself; aria-disabled only announces that state, and the pressed fade
  // is skipped as well.
  return (
    <CardFrame testID="active-trip-card">
      <View style={parts.header}>
        <View style={[parts.avatar, { backgroundColor: statusColour }]} testID="trip-avatar">
          <Icon name="person" size={24} color={fixedColors.onColour} />
        </View>
        <View style={parts.headerTexts}>
          <Text style={[parts.name, { color: c.text }]}>{record.studentName}</Text>
          <Badge icon={badge.icon} text={badge.text} colour={badge.hue} testID="trip-status-badge" />
        </View>
        <InfoButton onPress={onShowBusDetails} />
      </View>
      {title && (
        <View style={[parts.panel, { backgroundColor: tint(statusColour, isDark) }]}>
          <View style={[parts.header, { gap: 8 }]}>
            <Icon name="bus" size={20} color={hue(statusColour)} />
            <SeparatedText style={[parts.name, { color: c.text, flex: 1 }]} parts={title} separator=" · " />
            <View style={[parts.badge, { backgroundColor: statusColour }]}>
              <Text style={[parts.badgeText, { color: fixedColors.onColour }]}>
                {tripType === 'morning' ? 'Pickup' : 'Dropoff'}
              </Text>
            </View>
          </View>
          {!!record.driverName && (
            <Text style={{ color: isDark ? c.gray400 : c.gray600 }}>{`Driver: ${record.driverName}`}</Text>
          )}
        </View>
      )}
      {shouldShowETA && (
        <View style={{ gap: 10 }}>
          {record.stopLocation && (
            <View style={[parts.detailRow, parts.panel, { backgroundColor: isDark ? c.gray800 : c.gray50 }]}>
              <Icon name="location" size={20} color={c.red500} />
              <View style={parts.detailTexts}>
                <Text style={[parts.detailLabel, { color: isDark ? c.gray400 : c.gray500 }]}>
                  {tripType === 'morning' ? 'Pickup Stop' : 'Drop-off Stop'}
                </Text>
                <Text style={[parts.detailValue, { color: c.text }]}>{record.stopLocation.name}</Text>
              </View>
            </View>
          )}
          <BusTrackingStatus
            {...(record.distanceToStopMeters !== null ? { distanceMeters: record.distanceToStopMeters } : {})}
            studentName={record.studentName}
            isDropoff={tripType === 'evening'}
            timeSinceUpdate={timeSinceUpdate}
            isStale={isStale}
            lastUpdated={lastUpdated}
          />
        </View>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={buttonText}
        aria-disabled={!shouldShowMap}
        disabled={!shouldShowMap}
        onPress={() =>
          router.push(`/modules/tavora/full-map?studentId=${encodeURIComponent(record.studentId)}`)
        }
        style={({ pressed }) => [
          parts.bar,
          {
            backgroundColor: shouldShowMap ? hues.blue : fixedColors.disabledFill,
          },
          shouldShowMap && pressed && { opacity: 0.85 },
        ]}
      >
        <Icon name={shouldShowBoardedConfirmation ? 'checkmark-circle' : 'navigate'} size={18} color={ink} />
        <Text style={[parts.barText, { color: ink }]}>{buttonText}</Text>
      </Pressable>
    </CardFrame>
  );
}
