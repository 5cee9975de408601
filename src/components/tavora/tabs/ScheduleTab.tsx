// The "Schedule" tab: the child's route, round and stop with the morning and evening times.
import { Icon } from '../../../app-frame/components/Icon';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { hues, useHueInTheme } from '../../../app-frame/theme/hues';
import { useColors, useTheme } from '../../../app-frame/theme/ThemeProvider';
import { checkRouteAssignment } from '../../../services/transport/trackingService';
import type { RoundSchedule, RouteAssignmentInfo } from '../../../services/transport/trackingTypes';
import { errorMessageOr } from '../../../shared/errorText';

import { FailedRead } from '../../parent/FailedRead';
import { CardFrame } from './live/cardParts';
import { createLogger } from '../../../shared/logger';

const log = createLogger('[ScheduleTab]');

/**
 * What the tab keeps of the server's route info. The optional fields, apart from stopName, are
 * held as null when absent, which the ?? chains in morningRow and eveningRow depend on.
 */
interface ScheduleCopy {
  routeId: string;
  routeName: string;
  stopName?: string;
  roundId: string | null;
  roundName: string | null;
  roundNumber: number | string | null;
  scheduledPickupTime: string | null;
  scheduledDropTime: string | null;
  roundSchedule: RoundSchedule | null;
}

/**
 * Turns undefined and '' into null but keeps 0, so a round number of 0 survives where a plain ||
 * null would lose it.
 */
const orNull = <T,>(value: T | null | undefined | ''): T | null =>
  value === undefined || value === null || value === '' ? null : value;

/**
 * An empty pickup or drop-off text must become null here: ?? in the row functions passes over null
 * but would accept '' and so miss the round's own start time.
 */
function copyOf(info: RouteAssignmentInfo): ScheduleCopy {
  return {
    routeId: info.routeId,
    routeName: info.routeName,
    stopName: info.stopName,
    roundId: orNull(info.roundId),
    roundName: orNull(info.roundName),
    roundNumber: orNull(info.roundNumber),
    scheduledPickupTime: orNull(info.scheduledPickupTime),
    scheduledDropTime: orNull(info.scheduledDropTime),
    roundSchedule: orNull(info.roundSchedule),
  };
}

/** "07:30" stays, a text without a colon stays, anything else keeps its first two pieces. */
export function scheduleTimeText(value: string): string {
  // "07:30:00" becomes "07:30" and "7:30:00" becomes "7:30", as no zero is added in front. The
  // text is not checked for being a real time.
  if (/^\d{2}:\d{2}$/.test(value) || !value.includes(':')) return value;
  return value.split(':').slice(0, 2).join(':');
}

/**
 * Both fields are ready for display: time is 'TBD' when nothing is known, and roundEnds is null
 * when no end line is to be drawn.
 */
export interface ScheduleRow {
  time: string;
  roundEnds: string | null;
}

/**
 * The child's own pickup time wins over the round's start. With no pickup time and a round from
 * "06:30:00" to "07:15:00", the row is "06:30" with the end "07:15". With a pickup time of
 * "06:45", it is "06:45" and no end.
 */
export function morningRow(copy: ScheduleCopy): ScheduleRow {
  const round = copy.roundSchedule;
  const time = copy.scheduledPickupTime ?? round?.morningStartTime ?? null;
  // The end belongs to the round's start time, so it is given just when that start is the time
  // shown. Beside a child's own time it would suggest a window that does not exist.
  const ends =
    !copy.scheduledPickupTime && round?.morningStartTime && round.morningEndTime
      ? round.morningEndTime
      : null;
  return { time: time ? scheduleTimeText(time) : 'TBD', roundEnds: ends ? scheduleTimeText(ends) : null };
}

/**
 * The same rule as morningRow for the drop-off: the child's own time stands alone, while a round's
 * start brings its end along if both are set.
 */
export function eveningRow(copy: ScheduleCopy): ScheduleRow {
  const round = copy.roundSchedule;
  const time = copy.scheduledDropTime ?? round?.eveningStartTime ?? null;
  const ends =
    !copy.scheduledDropTime && round?.eveningStartTime && round.eveningEndTime ? round.eveningEndTime : null;
  return { time: time ? scheduleTimeText(time) : 'TBD', roundEnds: ends ? scheduleTimeText(ends) : null };
}

export interface ScheduleTabProps {
  studentId: string;
  /** Accepted for the screen's symmetry; the tab does not show it. */
  studentName: string;
}

/**
 * One request is made for a child and one for every press of "Retry". The draw then picks one of
 * four views in a fixed order: spinner, failed read with a retry, message without a retry, and the
 * schedule itself.
 */
export function ScheduleTab({ studentId }: ScheduleTabProps) {
  const c = useColors();
  const { isDark } = useTheme();
  const hue = useHueInTheme();
  const [schedule, setSchedule] = useState<ScheduleCopy | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // A read that failed, told apart from a child with no route; "Retry" reads again.
  const [readFailed, setReadFailed] = useState(false);
  // Raising this number reruns the effect below, and a value above 0 tells the request to go past
  // the caches.
  const [attempt, setAttempt] = useState(0);
  // The async part of the effect sees the studentId of the draw that started it; this ref holds
  // the newest one. Comparing the two shows whether the answer is still wanted.
  const current = useRef(studentId);

  useEffect(() => {
    current.current = studentId;
    if (!studentId) {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- nothing to ask without a child
      setLoading(false);
      // Loading is ended before leaving, as it starts out true and the spinner would otherwise
      // stay for good. With no schedule set, the tab then says 'Schedule not available'.
      return;
    }
    // The former child's schedule and messages go before the request starts, so they cannot be
    // seen under the new child, even if the request fails.
    setLoading(true);
    setError(null);
    setReadFailed(false);
    setSchedule(null);
    // The outcome is gathered in local variables and written to state in one place, after the
    // check for a changed child. An effect may not return a promise, hence the inner async
    // function.
    void (async () => {
      let next: ScheduleCopy | null = null;
      let failure: string | null = null;
      let failed = false;
      try {
        // A retry goes past the request caches, which may hold nothing but the failed answer's wait.
        const reply = await checkRouteAssignment(studentId, attempt > 0);
        // Three outcomes are kept apart: a failed read, which offers a retry; an assignment, which
        // is copied; and a plain "not assigned", which is an answer and offers none.
        if (reply.failed) failed = true;
        else if (reply.isAssigned && reply.routeInfo) next = copyOf(reply.routeInfo);
        else failure = 'Student is not assigned to a route';
      } catch (caught) {
        log.error('Error fetching schedule:', caught);
        // A thrown error sets the message and leaves failed at false, so it is shown in the view
        // without a retry button.
        failure = errorMessageOr(caught, 'Failed to load schedule');
      }
      // A late answer for a child no longer shown is dropped.
      if (current.current !== studentId) return;
      setSchedule(next);
      setError(failure);
      setReadFailed(failed);
      setLoading(false);
    })();
  }, [studentId, attempt]);

  const title = <Text style={[styles.title, { color: c.text }]}>{"Today's Schedule"}</Text>;
  if (loading) {
    return (
      <CardFrame testID="schedule-tab">
        {title}
        <ActivityIndicator size="large" color={c.blue500} accessibilityLabel="Loading schedule" />
      </CardFrame>
    );
  }
  if (readFailed) {
    return (
      <CardFrame testID="schedule-tab">
        {title}
        <FailedRead message="Failed to load schedule" onRetry={() => setAttempt((n) => n + 1)} />
      </CardFrame>
    );
  }
  // The second test also covers the case with neither an error nor a schedule, and from here on it
  // lets the code below use schedule as non-null.
  if (error || !schedule) {
    return (
      <CardFrame testID="schedule-tab">
        {title}
        <View style={styles.unavailable}>
          <Icon name="calendar-outline" size={40} color={c.gray400} />
          <Text style={[styles.error, { color: c.dangerText }]}>{error ?? 'Schedule not available'}</Text>
        </View>
      </CardFrame>
    );
  }

  const morning = morningRow(schedule);
  const evening = eveningRow(schedule);
  // An empty stop name becomes null so that the ?? fallbacks below apply to it: 'Not specified' in
  // the stop line and 'your stop' in both blocks.
  const stop = schedule.stopName || null;
  const muted = c.textSecondary;
  return (
    <CardFrame testID="schedule-tab">
      {title}
      <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.line, { color: c.text }]}>
        {`Route: ${schedule.routeName}`}
      </Text>
      {schedule.roundName && (
        <View style={[styles.roundBadge, { backgroundColor: isDark ? c.gray700 : c.blue50 }]}>
          <Text style={{ color: c.primaryText, fontWeight: '600' }}>{schedule.roundName}</Text>
        </View>
      )}
      <Text
        numberOfLines={2}
        style={[styles.line, { color: c.text }]}
      >{`Stop: ${stop ?? 'Not specified'}`}</Text>
      <View style={[styles.divider, { backgroundColor: isDark ? c.gray700 : c.gray200 }]} />
      <Block
        tintColour={`${hues.orange}${isDark ? '30' : '15'}`}
        icon="sunny"
        iconColour={hue(hues.orange)}
        label="Morning Pickup"
        timeColour={hue(hues.orange)}
        row={morning}
        line={`Pickup at ${stop ?? 'your stop'}`}
        muted={muted}
      />
      <Block
        // Violet tints deeper than orange at one alpha; a lighter wash keeps the grey lines readable.
        tintColour={`${hues.violet}${isDark ? '30' : '10'}`}
        icon="moon"
        iconColour={hue(hues.violet)}
        label="Evening Drop-off"
        timeColour={hue(hues.violet)}
        row={evening}
        line={`Drop-off at ${stop ?? 'your stop'}`}
        muted={muted}
      />
    </CardFrame>
  );
}

/**
 * Draws one half of the day. It decides nothing about times: the row arrives formatted, and the
 * end line appears when roundEnds is set.
 */
function Block(props: {
  /**
   * A hue with two hex digits of opacity added by the caller: '15' is 21 of 255, about 8 percent,
   * and '30' is 48 of 255, about 19 percent. The hue must therefore be a six-digit hex colour.
   */
  tintColour: string;
  icon: 'sunny' | 'moon';
  iconColour: string;
  label: string;
  timeColour: string;
  row: ScheduleRow;
  line: string;
  muted: string;
}) {
  const c = useColors();
  return (
    <View style={[styles.block, { backgroundColor: props.tintColour }]} testID={`schedule-${props.icon}`}>
      <View style={styles.blockHead}>
        <Icon name={props.icon} size={20} color={props.iconColour} />
        <Text style={[styles.blockLabel, { color: c.text }]}>{props.label}</Text>
        <Text style={[styles.time, { color: props.timeColour }]}>{props.row.time}</Text>
      </View>
      <Text style={{ color: c.textSecondary }}>{props.line}</Text>
      {props.row.roundEnds && (
        <Text style={[styles.roundEnds, { color: props.muted }]}>{`Round ends: ${props.row.roundEnds}`}</Text>
      )}
    </View>
  );
}

/**
 * flex: 1 on blockLabel makes the label take the free width, which pushes the time to the right
 * edge of the block.
 */
const styles = StyleSheet.create({
  title: { fontSize: 17, fontWeight: '700' },
  unavailable: { alignItems: 'center', gap: 8, paddingVertical: 16 },
  error: { fontSize: 14, textAlign: 'center' },
  line: { fontSize: 15 },
  roundBadge: { alignSelf: 'flex-start', borderRadius: 10, paddingHorizontal: 10, paddingVertical: 3 },
  divider: { height: StyleSheet.hairlineWidth },
  block: { borderRadius: 12, padding: 12, gap: 4 },
  blockHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  blockLabel: { fontSize: 15, fontWeight: '600', flex: 1 },
  time: { fontSize: 18, fontWeight: '700' },
  roundEnds: { fontSize: 12, fontStyle: 'italic' },
});
