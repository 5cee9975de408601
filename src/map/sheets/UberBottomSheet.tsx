/*
 * Draws the bus approach sheet over the map: title, trip card, driver card and the call and
 * message buttons. The texts come from pure helpers fed by the props, so a new distance or name
 * only needs a render. The drag is separate from React state: the gesture writes a shared offset
 * while the finger moves and springs it to a snap point on release. Nothing tells the owner where
 * the sheet came to rest.
 */
import { Icon } from '../../app-frame/components/Icon';
import { useMemo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Gesture, GestureDetector } from '../../platform/gestures';
import { openDialer, openMessageComposer } from '../../platform/linking';
import { Animated, cancelAnimation, useSharedValue } from '../../platform/motion';
import { approachSubtitle, approachTitle, busLabel, meetingLine } from './approachTexts';
import { approachReleaseOffset, clampSheetOffset } from './sheetDrag';
import { springSheet, useSheetOffset } from './sheetMotion';
import { approachSheetHeights, WINDOW_HEIGHT } from './snapPoints';
import { fixedColors } from '../../app-frame/theme/fixedColors';
import { hues } from '../../app-frame/theme/hues';
import { darkColors, lightColors } from '../../app-frame/theme/colors';
import { mapPalette } from '../../app-frame/theme/map/mapPalette';

export interface UberBottomSheetProps {
  /**
   * Null or undefined gives "Bus on the way"; a number gives metres below 1000 and kilometres from
   * there, so 350 reads "Bus 350m away".
   */
  distanceMeters?: number | null;
  studentName: string;
  pickupLocationName: string;
  /**
   * When null or empty, the meeting line names pickupLocationName instead.
   */
  pickupStreetName?: string | null;
  /**
   * Switches the wording of the title, the subtitle and the meeting line together; false means
   * pick-up.
   */
  isDropoff?: boolean;
  driverName?: string | null;
  /**
   * Read only when the matching action below is not given.
   */
  driverPhone?: string | null;
  driverPhotoUrl?: string | null;
  /**
   * Null or undefined shows "School Bus", while an empty string shows "Bus ---"; "12" and "Bus 12"
   * both show "Bus 12".
   */
  busNumber?: string | null;
  busRegNo?: string | null;
  busPhotoUrl?: string | null;
  /**
   * Replaces the dialer link entirely, so the owner's function has to place the call itself.
   */
  onCallDriver?: () => void;
  onMessageDriver?: () => void;
  onMenuPress?: () => void;
  /** Accepted and not used. */
  isAcrossStreet?: boolean;
  onStartRecording?: () => void;
}

/**
 * Read once when the module loads, so these heights are constants for the gesture below and need
 * no place in its dependency list.
 */
const H = WINDOW_HEIGHT;
const HEIGHTS = approachSheetHeights(H);
/**
 * The collapsed offset, the furthest down the sheet can go: with a window of 1000 the collapsed
 * height is 250 and this is 750.
 */
const BOTTOM = H - HEIGHTS.collapsed;

/** The dark approach sheet; its whole drag (the sheets' shared rules) and its springs run on the UI thread. */
export function UberBottomSheet(props: UberBottomSheetProps) {
  const {
    distanceMeters,
    studentName,
    pickupLocationName,
    pickupStreetName,
    isDropoff = false,
    driverName,
    driverPhone,
    driverPhotoUrl,
    busNumber,
    busRegNo,
    busPhotoUrl,
    onCallDriver,
    onMessageDriver,
    onMenuPress,
  } = props;
  const { offset, moved } = useSheetOffset(BOTTOM);
  // Where the sheet stood when the present drag began. It is a shared value because the gesture
  // callbacks write and read it on the UI thread, outside React's render.
  const startOffset = useSharedValue(BOTTOM);

  // Both dependencies are shared values that stay the same between renders, so the gesture is
  // built once and a new distance arriving during a drag does not replace it.
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .withTestId('approach-sheet-pan')
        .onStart(() => {
          // The spring must stop before the offset is read; left running, it would go on writing
          // the offset against the finger. This happens in onStart, when the pan becomes active,
          // so a plain tap on a button leaves a spring running.
          cancelAnimation(offset);
          startOffset.set(offset.get());
        })
        .onUpdate((e) => {
          // translationY is the whole movement since the drag began, so it is added to the start
          // offset; adding it to the live offset would count earlier movement again. With a window
          // of 1000 and a start at 750, -300 gives 450, and -600 gives 150, which is held at 250.
          offset.set(clampSheetOffset(startOffset.get() + e.translationY, H, HEIGHTS));
        })
        .onEnd((e) => {
          // The speed stays per second here, as approachReleaseOffset expects. With a window of
          // 1000, a swipe of -40 from collapsed ends at 710, so 290 is showing; at -800 per second
          // that is fast upward, the next point up is half, and the sheet springs to 500.
          springSheet(offset, approachReleaseOffset(offset.get(), e.velocityY, H, HEIGHTS));
        }),
    [offset, startOffset],
  );

  // A given action replaces the phone link, whatever it does.
  const message = () => {
    // Shared by the round button and the "Send a message" row, so both follow the same choice. The
    // catch keeps a failed link from becoming an unhandled rejection; the sheet shows nothing for
    // it.
    if (onMessageDriver) onMessageDriver();
    else openMessageComposer(driverPhone).catch(() => undefined);
  };
  const call = () => {
    // Same rule as for messages: the owner's action or the link, not both.
    if (onCallDriver) onCallDriver();
    else openDialer(driverPhone).catch(() => undefined);
  };

  // The detector wraps the entire sheet, so a drag may start on any card. Missing or empty photo
  // addresses fall back to icons, an empty driver name to "Driver", and an empty registration
  // leaves its line out.
  return (
    <GestureDetector gesture={pan}>
      <Animated.View style={[styles.sheet, { height: H }, moved]} testID="approach-sheet">
        <View style={styles.bar} />
        <Text accessibilityRole="header" style={styles.title}>
          {approachTitle(distanceMeters, isDropoff)}
        </Text>
        <Text style={styles.subtitle}>{approachSubtitle(studentName, isDropoff)}</Text>

        <Pressable style={styles.tripCard} onPress={() => onMenuPress?.()} accessibilityRole="button">
          <Icon name="information-circle" size={22} color={lightColors.blue300} />
          <View style={styles.tripLines}>
            <Text style={styles.tripTitle}>Trip Details</Text>
            <Text style={styles.tripLine}>
              {meetingLine(pickupLocationName, pickupStreetName, isDropoff)}
            </Text>
          </View>
          <Icon name="chevron-forward" size={20} color={lightColors.blue300} />
        </Pressable>

        <View style={styles.driverCard}>
          <View style={styles.driverRow}>
            <View style={styles.photos}>
              {driverPhotoUrl ? (
                <Image
                  source={{ uri: driverPhotoUrl }}
                  style={styles.driverPhoto}
                  accessibilityLabel="Driver photo"
                />
              ) : (
                <View style={[styles.driverPhoto, styles.placeholder]}>
                  <Icon name="person" size={26} color={lightColors.gray300} />
                </View>
              )}
              {busPhotoUrl ? (
                <Image source={{ uri: busPhotoUrl }} style={styles.busPhoto} accessibilityLabel="Bus photo" />
              ) : (
                <View style={[styles.busPhoto, styles.placeholder]}>
                  <Icon name="bus" size={14} color={lightColors.gray300} />
                </View>
              )}
            </View>
            <View style={styles.driverLines}>
              <Text style={styles.busLabel}>{busLabel(busNumber)}</Text>
              <Text style={styles.driverName}>{driverName || 'Driver'}</Text>
              {busRegNo ? <Text style={styles.regNo}>{busRegNo}</Text> : null}
            </View>
            <Pressable
              onPress={message}
              style={[styles.round, styles.messageButton]}
              accessibilityRole="button"
              accessibilityLabel="Message driver"
            >
              <Icon name="chatbubble-outline" size={20} color={fixedColors.onColour} />
            </Pressable>
            <Pressable
              onPress={call}
              style={[styles.round, styles.callButton]}
              accessibilityRole="button"
              accessibilityLabel="Call driver"
            >
              <Icon name="call" size={20} color={fixedColors.onColour} />
            </Pressable>
          </View>
          <View style={styles.divider} />
          <Pressable onPress={message} style={styles.sendRow} accessibilityRole="button">
            <Icon name="chatbubble-ellipses-outline" size={18} color={lightColors.gray300} />
            <Text style={styles.sendText}>Send a message</Text>
          </Pressable>
        </View>
      </Animated.View>
    </GestureDetector>
  );
}

/**
 * The bus photo sits on the lower right corner of the driver photo: in the 64 by 56 box it covers
 * 36 to 64 across and 28 to 56 down, overlapping the 52 wide driver photo by 16.
 */
const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: mapPalette.tripSheet,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 16,
  },
  bar: {
    alignSelf: 'center',
    width: 40,
    height: 5,
    borderRadius: 3,
    backgroundColor: lightColors.gray600,
    marginTop: 10,
  },
  title: { color: fixedColors.onColour, fontSize: 22, fontWeight: '700', textAlign: 'center', marginTop: 14 },
  subtitle: { color: lightColors.gray400, fontSize: 14, textAlign: 'center', marginTop: 6 },
  tripCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: darkColors.blue900,
    borderRadius: 14,
    padding: 14,
    marginTop: 16,
  },
  tripLines: { flex: 1 },
  tripTitle: { color: fixedColors.onColour, fontWeight: '600', fontSize: 15 },
  tripLine: { color: lightColors.blue200, fontSize: 13, marginTop: 2 },
  driverCard: { backgroundColor: mapPalette.driverCard, borderRadius: 14, padding: 14, marginTop: 12 },
  driverRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  photos: { width: 64, height: 56 },
  driverPhoto: { width: 52, height: 52, borderRadius: 26 },
  busPhoto: { position: 'absolute', right: 0, bottom: 0, width: 28, height: 28, borderRadius: 6 },
  placeholder: { backgroundColor: lightColors.gray600, alignItems: 'center', justifyContent: 'center' },
  driverLines: { flex: 1 },
  busLabel: { color: fixedColors.onColour, fontWeight: '700', fontSize: 15 },
  driverName: { color: lightColors.gray200, fontSize: 13, marginTop: 2 },
  regNo: { color: lightColors.gray400, fontSize: 12, marginTop: 2 },
  round: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  messageButton: { backgroundColor: lightColors.gray600 },
  callButton: { backgroundColor: hues.green },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: lightColors.gray700, marginVertical: 12 },
  sendRow: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44 },
  sendText: { color: lightColors.gray200, fontSize: 14 },
});
