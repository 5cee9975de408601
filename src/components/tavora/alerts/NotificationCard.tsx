/*
 * Turns the data of one bus alert into labelled detail rows and hands them to the shared alert
 * card, which draws the rest. The text fields are read once at the top through fieldText, and each
 * row then decides from those values whether it has anything to show. The alert's type picks the
 * icon on the card, while the scan method picks the icon, label and colour of the last row.
 * Nothing is stored here, so the rows are built anew from the props on each render.
 */
import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { useColors } from '../../../app-frame/theme/ThemeProvider';
import { radii } from '../../../app-frame/theme/scales';
import {
  Badge,
  DetailRow,
  fieldText,
  NotificationCard as AlertCard,
  type NotificationCardProps,
} from '../../alerts/NotificationCard';
import { getNotificationIcon, getScanMethodLabel } from './alertIcons';
import { fixedColors } from '../../../app-frame/theme/fixedColors';
import { SeparatedText } from '../../../app-frame/components/SeparatedText';
import { touchTarget } from '../../../app-frame/components/touchTarget';

/**
 * The icon names Ionicons accepts, taken from its own name prop. The import is type-only, so it
 * adds no code at run time.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/** One bus alert; opened, it shows the driver, the bus, the route and the scan. */
export function NotificationCard(props: NotificationCardProps) {
  const palette = useColors();
  // An alert may come without data; the empty object lets the reads below run without a check on
  // each one.
  const data = props.notification.data ?? {};
  const driverName = fieldText(data, 'driverName');
  const driverPhone = fieldText(data, 'driverPhone');
  const busNumber = fieldText(data, 'busNumber');
  const busPlate = fieldText(data, 'busPlate');
  const routeName = fieldText(data, 'routeName');
  const roundName = fieldText(data, 'roundName');
  const roundNumber = fieldText(data, 'roundNumber');
  const scanLocation = fieldText(data, 'scanLocation');
  const scanMethod = fieldText(data, 'scanMethod');
  const valueStyle = [styles.value, { color: palette.text }];
  const subStyle = [styles.sub, { color: palette.textSecondary }];

  // A row appears when at least one of its main fields has text, and the missing half gets a
  // filler. A plate without a bus number reads "N/A" beside the plate, and a phone without a name
  // reads "Unknown" above the call button. A round number alone opens no row, because the route
  // row looks at the two names only. Scan methods other than nfc_scan share the search icon and
  // the warning colour.
  const details = (
    <>
      {(driverName || driverPhone) && (
        <DetailRow icon="person" label="Driver">
          <Text style={valueStyle}>{driverName ?? 'Unknown'}</Text>
          {driverPhone && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Call Driver"
              onPress={() => void Linking.openURL(`tel:${driverPhone}`)}
              style={styles.callArea}
            >
              {/* The pill draws smaller than the area a finger can press. */}
              <View style={[styles.call, { backgroundColor: palette.success }]}>
                <Text style={styles.callText}>Call Driver</Text>
              </View>
            </Pressable>
          )}
        </DetailRow>
      )}
      {(busNumber || busPlate) && (
        <DetailRow icon="bus" label="Bus">
          <SeparatedText
            style={valueStyle}
            parts={busPlate ? [busNumber ?? 'N/A', busPlate] : [busNumber ?? 'N/A']}
          />
        </DetailRow>
      )}
      {(routeName || roundName) && (
        <DetailRow icon="map" label="Route & Round">
          <Text style={valueStyle}>{routeName ?? 'N/A'}</Text>
          {roundName && <Text style={subStyle}>{`Round ${roundNumber ?? ''}: ${roundName}`}</Text>}
        </DetailRow>
      )}
      {scanLocation && (
        <DetailRow icon="location" label="Scan Location">
          <Text style={valueStyle}>{scanLocation}</Text>
        </DetailRow>
      )}
      {scanMethod && (
        <DetailRow icon={scanMethod === 'nfc_scan' ? 'wifi' : 'search'} label="Scan Method">
          <Badge
            text={getScanMethodLabel(scanMethod)}
            colour={scanMethod === 'nfc_scan' ? palette.successText : palette.warningText}
            icon={scanMethod === 'nfc_scan' ? 'wifi' : 'search'}
          />
        </DetailRow>
      )}
    </>
  );

  // The props are spread first, so the tint, icon and details given here win over any of the same
  // name in props. The cast is needed because getNotificationIcon returns a plain string; the
  // compiler therefore won't catch a misspelt name in the icon table.
  return (
    <AlertCard
      {...props}
      tint={palette.blue500}
      icon={getNotificationIcon(props.notification.type) as IconName}
      details={details}
    />
  );
}

/**
 * In callArea, alignSelf comes after the touchTarget spread so that it wins, and it keeps the
 * press area from stretching across the row.
 */
const styles = StyleSheet.create({
  value: { fontSize: 14, marginTop: 2 },
  sub: { fontSize: 12, marginTop: 1 },
  callArea: { ...touchTarget, alignSelf: 'flex-start' },
  call: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: radii.full,
  },
  callText: { color: fixedColors.onColour, fontSize: 13, fontWeight: '600' },
});
