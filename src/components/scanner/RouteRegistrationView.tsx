/*
 * Lets a parent pick one route, then one of its stops, and submits the pair through `onRegister`.
 * The two chosen ids live in local state, and choosing a route resets the stop, so the pair
 * belongs together when it is sent. While the call runs the button is locked and shows a spinner;
 * a failure puts its message above the button and leaves the choice in place for another try.
 * Success changes nothing here, so moving on is up to the caller.
 */
import { Icon } from '../../app-frame/components/Icon';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ColorPalette } from '../../app-frame/theme/colors';
import { fixedColors } from '../../app-frame/theme/fixedColors';
import { lightColors } from '../../app-frame/theme/colors';

/**
 * Stops are listed in the order they arrive; `sequence` is only printed before the name and does
 * not sort them.
 */
export interface RegistrationStop {
  id: string;
  sequence: number;
  name: string;
}

export interface RegistrationRoute {
  id: string;
  name: string;
  /**
   * 'morning' reads as "Morning Route" and any other non-empty value as "Afternoon Route"; without
   * a type the line is left out.
   */
  type?: string;
  /**
   * Left out when undefined, while 0 is shown as "0 students".
   */
  current_students?: number;
  /**
   * A route with missing or empty stops can be selected but offers nothing below it, so the
   * register button stays disabled for it.
   */
  stops?: RegistrationStop[];
}

export interface RouteRegistrationViewProps {
  studentName: string;
  availableRoutes: RegistrationRoute[];
  /**
   * May be synchronous or return a promise. To report a failure it has to throw or reject; an
   * Error's message is shown to the parent word for word, so it should be fit to read.
   */
  onRegister: (routeId: string, stopId: string) => Promise<void> | void;
  onBack: () => void;
  isDark: boolean;
  colors: ColorPalette;
  /**
   * Only `top` is used, as padding above the header.
   */
  insets: { top: number; bottom?: number; left?: number; right?: number };
}

/** A parent chooses a route and a stop to register a student for the school bus. */
export function RouteRegistrationView({
  studentName,
  availableRoutes,
  onRegister,
  onBack,
  isDark,
  colors,
  insets,
}: RouteRegistrationViewProps) {
  // Ids are kept rather than the route and stop objects, so the highlight is worked out afresh
  // from `availableRoutes` on each render.
  const [routeId, setRouteId] = useState<string | null>(null);
  const [stopId, setStopId] = useState<string | null>(null);
  const [running, setRunning] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const background = isDark ? colors.gray900 : colors.gray50;
  // In light mode the card takes its surface from the fixed light palette, not from the `colors`
  // passed in; the dark shade does come from `colors`.
  const cardColor = isDark ? colors.gray800 : lightColors.surface;
  const text = isDark ? colors.gray50 : colors.gray900;
  const secondary = isDark ? colors.gray300 : colors.gray600;
  // Drives the button's disabled state, its accessibility state and its colour together. `running`
  // is part of it so that a second press during a call does not register twice.
  const canRegister = !!routeId && !!stopId && !running;

  const register = async () => {
    // The button is already disabled in this case; the check also narrows both ids from null to
    // string for the call below.
    if (!routeId || !stopId) return;
    // Clears the message of an earlier attempt, so an old failure isn't shown beside the new
    // spinner.
    setError(null);
    setRunning(true);
    try {
      // Awaiting inside the try covers both kinds of handler: a synchronous throw and a rejected
      // promise end in the same catch.
      await onRegister(routeId, stopId);
    } catch (failure) {
      // An Error with the message "Route is full" shows that text; an Error with an empty message,
      // or a thrown value that isn't an Error, shows "Registration failed".
      setError(failure instanceof Error && failure.message ? failure.message : 'Registration failed');
    } finally {
      // Runs after success and failure alike; without it a failed call would leave the button
      // locked and no retry possible.
      setRunning(false);
    }
  };

  return (
    <View style={[styles.screen, { backgroundColor: background, paddingTop: insets.top }]}>
      <View style={styles.header}>
        <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel="Back" style={styles.back}>
          <Icon name="arrow-back" size={24} color={text} />
        </Pressable>
        <Text style={[styles.title, { color: text }]} accessibilityRole="header">
          Transport Registration
        </Text>
      </View>
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        <View
          style={[
            styles.card,
            { backgroundColor: cardColor, borderColor: isDark ? colors.gray700 : colors.gray200 },
          ]}
        >
          <Icon name="bus" size={32} color={colors.blue500} />
          <Text style={[styles.intro, { color: text }]}>Register {studentName} for School Bus</Text>
          <Text style={[styles.body, { color: secondary }]}>
            Your student is not currently assigned to a transport route. Select a route and pickup/drop-off
            stop below to register for the school bus service.
          </Text>
        </View>
        {availableRoutes.length === 0 ? (
          <Text style={[styles.body, { color: secondary }]}>
            No routes are currently available. Please contact the school office.
          </Text>
        ) : (
          <>
            <Text style={[styles.heading, { color: text }]}>Available Routes</Text>
            {availableRoutes.map((route) => {
              // At most one route id is held, so the stops of one route at a time are unfolded
              // beneath its card.
              const selected = route.id === routeId;
              return (
                <View key={route.id}>
                  <Pressable
                    onPress={() => {
                      setRouteId(route.id);
                      // A stop belongs to its route, so the old one must go. With route A and its
                      // stop 3 chosen, pressing route B leaves no stop and disables the button
                      // until one of B's is picked; otherwise B would be sent with A's stop.
                      // Pressing the selected route again clears its stop too.
                      setStopId(null);
                    }}
                    accessibilityRole="radio"
                    accessibilityLabel={route.name}
                    aria-checked={selected}
                    style={[
                      styles.card,
                      {
                        backgroundColor: cardColor,
                        borderColor: selected ? colors.blue500 : isDark ? colors.gray700 : colors.gray200,
                      },
                    ]}
                  >
                    <Text style={[styles.routeName, { color: text }]}>{route.name}</Text>
                    {route.type ? (
                      <Text style={[styles.body, { color: secondary }]}>
                        {route.type === 'morning' ? 'Morning Route' : 'Afternoon Route'}
                      </Text>
                    ) : null}
                    {route.current_students !== undefined ? (
                      <Text style={[styles.body, { color: secondary }]}>
                        {route.current_students} students
                      </Text>
                    ) : null}
                  </Pressable>
                  {selected && route.stops?.length
                    ? route.stops.map((stop) => {
                        // Stops are compared by id alone, which is enough because only the
                        // selected route's stops are drawn.
                        const stopSelected = stop.id === stopId;
                        return (
                          <Pressable
                            key={stop.id}
                            onPress={() => setStopId(stop.id)}
                            accessibilityRole="radio"
                            accessibilityLabel={`${stop.sequence}. ${stop.name}`}
                            aria-checked={stopSelected}
                            style={styles.stop}
                          >
                            <Icon
                              name={stopSelected ? 'radio-button-on' : 'radio-button-off'}
                              size={20}
                              color={stopSelected ? colors.blue500 : colors.gray400}
                            />
                            <Text style={[styles.body, { color: text }]}>
                              {stop.sequence}. {stop.name}
                            </Text>
                          </Pressable>
                        );
                      })
                    : null}
                </View>
              );
            })}
            {error ? <Text style={[styles.body, { color: colors.dangerText }]}>{error}</Text> : null}
            <Pressable
              onPress={register}
              disabled={!canRegister}
              accessibilityRole="button"
              accessibilityLabel="Register for Transport"
              aria-disabled={!canRegister}
              aria-busy={running}
              style={[styles.register, { backgroundColor: canRegister ? colors.blue500 : colors.gray300 }]}
            >
              {running ? (
                <ActivityIndicator accessibilityLabel="Loading" color={fixedColors.onColour} />
              ) : (
                <Text style={styles.registerText}>Register for Transport</Text>
              )}
            </Pressable>
          </>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Selected and unselected cards share one border width and differ in colour only, so choosing a
 * route does not shift its card's content.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10, gap: 8 },
  back: { padding: 6 },
  title: { fontSize: 18, fontWeight: '700' },
  content: { padding: 16, gap: 12 },
  card: { borderWidth: 1.5, borderRadius: 14, padding: 14, gap: 6 },
  intro: { fontSize: 17, fontWeight: '700' },
  body: { fontSize: 14 },
  heading: { fontSize: 16, fontWeight: '700', marginTop: 4 },
  routeName: { fontSize: 16, fontWeight: '600' },
  stop: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8, paddingHorizontal: 14 },
  register: { minHeight: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center', marginTop: 4 },
  registerText: { color: fixedColors.onColour, fontSize: 16, fontWeight: '600' },
});
