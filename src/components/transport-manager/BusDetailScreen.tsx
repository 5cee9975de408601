/*
 * Shows one bus, found by its registration number, with its device, driver and assigned routes,
 * and lets the user change each of them. The reads, the writes and the busy flag come from
 * useBusDetail; the component itself holds just which picker sheet is open and which route was
 * picked in it. A driver is chosen in one sheet, while a route may take two: the route sheet hands
 * over to a round sheet when the route has rounds. A sheet closes after an assignment that reports
 * success, or when the user closes it.
 */
import { Icon } from '../../app-frame/components/Icon';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Card } from '../../app-frame/components/Card';
import { useColors } from '../../app-frame/theme/ThemeProvider';
import { Badge } from './Badge';
import { InfoRow } from './BusManagementScreen';
import { showAlert } from '../../platform/alert';
import { getStatusColor, shortDevice, statusLabel } from './busFormat';
import { driverChoice } from './driverChoice';
import { PickerRow } from './PickerRow';
import { PickerSheet } from './PickerSheet';
import { roundsOf } from './routeGroups';
import { RouteSectionList } from './RouteSectionList';
import { EmptyCardContent, FailureView, TitledSpinner } from './ScreenStates';
import { ScreenTitleRow } from './ScreenTitleRow';
import type { TransportRoute } from './types';
import { useBusDetail } from './useBusDetail';
import { touchTarget } from '../../app-frame/components/touchTarget';

/**
 * Names the sheet that is open, with null for none. One value rather than three booleans means two
 * sheets cannot be open together.
 */
type Picker = 'driver' | 'route' | 'round' | null;

export function BusDetailScreen({ regNo }: { regNo: string }) {
  const palette = useColors();
  const router = useRouter();
  const detail = useBusDetail(regNo);
  const [picker, setPicker] = useState<Picker>(null);
  // The route whose rounds the round sheet lists. It is set just before picker becomes 'round',
  // and that sheet needs both to be visible.
  const [pickedRoute, setPickedRoute] = useState<TransportRoute | null>(null);
  // One busy flag serves the whole page: it disables the section head buttons and the rows of the
  // driver and round sheets, and it is passed to the route list as assigning. A pick made in one
  // place therefore holds back picks in the others.
  const { bus, busy } = detail;

  // Opens the sheet first and starts the read after it without waiting, so the sheet can show
  // driversLoading while the drivers are on their way. The list is asked for at each opening, not
  // when the page loads.
  const openDriverPicker = () => {
    setPicker('driver');
    void detail.fetchAvailableDrivers();
  };
  // Works as openDriverPicker does: the sheet appears at once and routesLoading covers the wait
  // for the routes.
  const openRoutePicker = () => {
    setPicker('route');
    void detail.fetchAvailableRoutes();
  };
  // Clears the picked route together with the sheet, so a later visit cannot start from the rounds
  // of a route chosen earlier.
  const closePickers = () => {
    setPicker(null);
    setPickedRoute(null);
  };
  // Sends the assignment and closes the sheets when the hook answers with a truthy result. After a
  // falsy one the sheet stays open with its rows, so the user can pick again without starting
  // over. Leaving out roundId assigns the route as a whole.
  const assignRoute = async (routeId: string, roundId?: string) => {
    if (await detail.handleAssignRoute(routeId, roundId)) closePickers();
  };
  // Decides whether a second question is needed. A route with two rounds opens the round sheet
  // with three rows, one for the whole route and one for each round; a route with no rounds is
  // assigned straight away by its id, since there is nothing to choose between.
  const pickRoute = (route: TransportRoute) => {
    if (roundsOf(route).length > 0) {
      setPickedRoute(route);
      // Replaces 'route', which hides the route sheet in the same update that shows the round
      // sheet.
      setPicker('round');
    } else {
      void assignRoute(route.id);
    }
  };

  // Tested before the failure branch, because bus may still be empty during the first read and
  // would otherwise show as not found. The title falls back to 'Bus' when regNo is empty.
  if (detail.loading) return <TitledSpinner title={regNo || 'Bus'} />;

  // Covers three cases with one view: no number given, a failed read, and a read that found
  // nothing. The hook's error text is shown only when there is a number; with an empty regNo the
  // text is 'Bus not found' whatever the error says. Below this point bus is known to be set, so
  // the rest reads its fields without checks.
  if (!regNo || detail.error || !bus) {
    // Titled by the bus asked for, as the page of a bus found is.
    return (
      <View style={[styles.screen, { backgroundColor: palette.background }]}>
        <ScreenTitleRow title={regNo || 'Bus'} />
        <View style={[styles.screen, styles.centre]}>
          <FailureView
            text={(regNo && detail.error) || 'Bus not found'}
            label="Go Back"
            onPress={() => router.back()}
          />
        </View>
      </View>
    );
  }

  // Worked out even when status is missing, but used only by the badge, which is left out in that
  // case.
  const statusColour = getStatusColor(bus.status, palette);
  // A bus with no assignedRoutes is treated as having an empty list, which brings up the 'No
  // routes assigned' card further down. The card keys join routeId with the position, so two
  // entries for the same route still get different keys.
  const entries = bus.assignedRoutes ?? [];
  // The picker sheets sit beside the ScrollView rather than inside it, so they are not part of the
  // scrolled content or its pull to refresh. In the route cards, the button on the heading calls
  // handleUnassignRoute without a round, and the one on a round line adds that round's id; this
  // third argument is all that tells the two requests apart.
  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <ScreenTitleRow
        title={bus.regNo}
        beside={bus.status ? <Badge text={statusLabel(bus.status)} colour={statusColour} /> : null}
        right={
          <Pressable
            style={touchTarget}
            accessibilityRole="button"
            accessibilityLabel="Bus Actions"
            onPress={detail.handleShowActions}
            hitSlop={10}
          >
            <Icon name="ellipsis-vertical" size={22} color={palette.text} />
          </Pressable>
        }
      />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={detail.refreshing} onRefresh={detail.refresh} />}
      >
        <Card style={styles.card}>
          <InfoRow icon="bus" label="Bus Number:" value={bus.busNumber || bus.regNo} />
          <InfoRow icon="people" label="Capacity:" value={`${bus.capacity ?? 0} seats`} />
          {bus.device ? (
            <View style={styles.deviceRow}>
              <View style={styles.flex}>
                <InfoRow icon="phone-portrait" label="Device:" value={shortDevice(bus.device.id)} />
              </View>
              <Pressable
                style={touchTarget}
                accessibilityRole="button"
                accessibilityLabel="Release Device"
                onPress={detail.handleReleaseDevice}
                hitSlop={8}
              >
                <Icon name="close-circle" size={20} color={palette.warning} />
              </Pressable>
            </View>
          ) : null}
        </Card>

        <SectionHead
          title="Driver"
          icon={bus.driver ? 'remove-circle' : 'add-circle'}
          colour={bus.driver ? palette.warning : palette.primary}
          label={bus.driver ? 'Unassign Driver' : 'Assign Driver'}
          disabled={busy}
          onPress={bus.driver ? detail.handleUnassignDriver : openDriverPicker}
        />
        <Card style={styles.card}>
          {bus.driver ? (
            <View style={styles.driver}>
              <Icon name="person" size={28} color={palette.primaryText} />
              <View style={styles.driverText}>
                <Text style={[styles.strong, { color: palette.text }]}>{bus.driver.name}</Text>
                <Text style={[styles.small, { color: palette.textSecondary }]}>
                  {`ID: ${bus.driver.nationalId ?? ''}`}
                </Text>
                <Text style={[styles.small, { color: palette.textSecondary }]}>
                  {`Phone: ${bus.driver.phone ?? ''}`}
                </Text>
              </View>
            </View>
          ) : (
            <EmptyCardContent
              icon="person-outline"
              text="No driver assigned"
              label="Assign Driver"
              onPress={openDriverPicker}
            />
          )}
        </Card>

        <SectionHead
          title="Routes & Rounds"
          icon="add-circle"
          colour={palette.primary}
          label="Assign Route"
          disabled={busy}
          onPress={openRoutePicker}
        />
        {entries.map((entry, i) => (
          <Card key={`${entry.routeId}-${i}`} style={styles.card} testID="assigned-route">
            <View style={styles.routeHead}>
              <Icon name="map" size={18} color={palette.primaryText} />
              <Text style={[styles.strong, styles.flex, styles.routeName, { color: palette.text }]}>
                {entry.routeName}
              </Text>
              <Pressable
                style={touchTarget}
                accessibilityRole="button"
                accessibilityLabel={`Remove ${entry.routeName ?? 'route'}`}
                onPress={() => detail.handleUnassignRoute(entry.routeId, entry.routeName)}
                hitSlop={8}
              >
                <Icon name="close-circle" size={20} color={palette.warning} />
              </Pressable>
            </View>
            {entry.rounds.map((round) => (
              <View key={round.roundId} style={styles.roundLine}>
                <Icon
                  name={round.type === 'morning' ? 'sunny' : 'moon'}
                  size={14}
                  color={palette.textSecondary}
                />
                <Text style={[styles.small, styles.flex, { color: palette.text }]}>
                  {round.roundName}
                  {round.departureTime ? `  ${round.departureTime}` : ''}
                </Text>
                <Pressable
                  style={touchTarget}
                  accessibilityRole="button"
                  accessibilityLabel={`Remove round ${round.roundName ?? ''}`}
                  onPress={() => detail.handleUnassignRoute(entry.routeId, entry.routeName, round.roundId)}
                  hitSlop={8}
                >
                  <Icon name="remove-circle-outline" size={18} color={palette.warning} />
                </Pressable>
              </View>
            ))}
          </Card>
        ))}
        {entries.length === 0 ? (
          <Card style={styles.card}>
            <EmptyCardContent
              icon="map-outline"
              text="No routes assigned"
              label="Assign Route"
              onPress={openRoutePicker}
            />
          </Card>
        ) : null}
      </ScrollView>

      <PickerSheet
        visible={picker === 'driver'}
        title="Select Driver"
        loading={detail.driversLoading}
        onClose={closePickers}
      >
        {detail.drivers.map((driver) => {
          // Takes the number of this bus as well as the driver, and returns the lines to show in
          // the row and, for some drivers, a question to put before assigning.
          const choice = driverChoice(driver, regNo);
          // Kept as a function so that the same step can run directly from the row or later from
          // the alert's button.
          const assign = () =>
            void detail.handleAssignDriver(driver.id).then((ok) => {
              // A result that is not ok leaves the driver sheet open, as assignRoute does for
              // routes.
              if (ok) closePickers();
            });
          return (
            <PickerRow
              key={driver.id}
              icon="person"
              colour={palette.primary}
              title={`${driver.firstName ?? ''} ${driver.lastName ?? ''}`}
              lines={choice.lines}
              disabled={busy}
              busy={busy}
              onPress={() => {
                // Held in a constant so the check below also covers the title, message and action
                // read after it.
                const ask = choice.confirm;
                // With no question to ask, the tap assigns at once. Otherwise nothing is sent
                // until the alert's action button is pressed, and Cancel leaves the sheet as it
                // was.
                if (!ask) return assign();
                showAlert(ask.title, ask.message, [
                  { text: 'Cancel', style: 'cancel' },
                  { text: ask.action, onPress: assign },
                ]);
              }}
            />
          );
        })}
        {detail.drivers.length === 0 ? (
          <Text style={[styles.sheetEmpty, { color: palette.textSecondary }]}>No drivers available</Text>
        ) : null}
      </PickerSheet>

      <PickerSheet
        visible={picker === 'route'}
        title="Select Route"
        loading={detail.routesLoading}
        onClose={closePickers}
      >
        <RouteSectionList routes={detail.routes} assigning={busy} onPick={pickRoute} />
      </PickerSheet>

      <PickerSheet
        visible={picker === 'round' && pickedRoute !== null}
        title={`Select Round for ${pickedRoute?.name ?? ''}`}
        onClose={closePickers}
      >
        {pickedRoute ? (
          <>
            <PickerRow
              icon="map"
              colour={palette.primary}
              title="Assign Route Only (All Rounds)"
              lines={['This bus will serve all rounds on this route']}
              disabled={busy}
              onPress={() => void assignRoute(pickedRoute.id)}
            />
            {roundsOf(pickedRoute).map((round) => (
              <PickerRow
                key={round.id}
                icon={round.type === 'morning' ? 'sunny' : 'moon'}
                colour={palette.primary}
                title={round.name ?? ''}
                lines={[`${round.type ?? ''} | ${round.departureTime || 'No time set'}`]}
                disabled={busy}
                busy={busy}
                onPress={() => void assignRoute(pickedRoute.id, round.id)}
              />
            ))}
          </>
        ) : null}
      </PickerSheet>
    </View>
  );
}

/**
 * The heading of a section with one icon button at its right end.
 */
interface SectionHeadProps {
  title: string;
  /**
   * A plain string, cast when it reaches Icon, so the type checker will not catch a misspelt icon
   * name here.
   */
  icon: string;
  /**
   * Colours the icon alone; the title keeps the theme's text colour. The driver section passes the
   * warning colour for removing and the primary colour for adding.
   */
  colour: string;
  /**
   * The button has no visible text, so this is the name a screen reader gives it. It has to change
   * with the action, as it does between 'Assign Driver' and 'Unassign Driver'.
   */
  label: string;
  disabled: boolean;
  onPress: () => void;
}

/**
 * Draws the title and its button. While disabled, the button ignores presses and fades to half
 * opacity, and it is also announced as disabled, so the state does not depend on sight alone.
 */
function SectionHead({ title, icon, colour, label, disabled, onPress }: SectionHeadProps) {
  const palette = useColors();
  return (
    <View style={styles.sectionHead}>
      <Text style={[styles.sectionTitle, { color: palette.text }]}>{title}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-disabled={disabled}
        disabled={disabled}
        onPress={onPress}
        hitSlop={8}
        style={[touchTarget, { opacity: disabled ? 0.5 : 1 }]}
      >
        <Icon name={icon as never} size={24} color={colour} />
      </Pressable>
    </View>
  );
}

/**
 * The flex style lets a text take the width left in its row, which keeps the remove buttons at the
 * right edge. Round lines are indented by 24 so that they read as belonging to the route above
 * them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  flex: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, paddingBottom: 32 },
  card: { marginBottom: 10, shadowOpacity: 0.08, shadowRadius: 8, elevation: 2 },
  deviceRow: { flexDirection: 'row', alignItems: 'center' },
  sectionHead: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 10,
    marginBottom: 8,
  },
  sectionTitle: { fontSize: 17, fontWeight: '700' },
  driver: { flexDirection: 'row', alignItems: 'center' },
  // Shrinks to the card, so a long phone number wraps rather than running out of it.
  driverText: { flex: 1, marginLeft: 12 },
  strong: { fontSize: 15, fontWeight: '700' },
  small: { fontSize: 13, marginLeft: 6 },
  routeHead: { flexDirection: 'row', alignItems: 'center' },
  routeName: { marginLeft: 8 },
  roundLine: { flexDirection: 'row', alignItems: 'center', marginTop: 8, marginLeft: 24 },
  sheetEmpty: { textAlign: 'center', paddingVertical: 24 },
});
