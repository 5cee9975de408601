/*
 * Turns one registration record into a card for the student. The flags are tested in a fixed
 * order, voted, then already registered, then new, and the first match picks the icon, greeting
 * and message that one shared layout draws. The name, admission number and grade are shown in all
 * three cases. The voter number and the login instructions are left out once the student has
 * voted.
 */
import { Icon } from '../../app-frame/components/Icon';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { useColors, useTheme } from '../../app-frame/theme/ThemeProvider';
import type { VoterRegistration } from '../../services/areas/voting/types';
import { getFirstName, titleCase } from './voterNames';
import { hues, useHueInTheme } from '../../app-frame/theme/hues';

const RED = hues.red;
const ORANGE = hues.tangerine;
const GREEN = hues.leaf;
const BLUE = hues.azure;
/**
 * iOS has no font family called "monospace", so it needs a named one; Android and the web accept
 * the generic name.
 */
const MONO = Platform.select({ android: 'monospace', ios: 'Menlo', default: 'monospace' });

/** The greeting, message, details and voter number of one student. */
export function VoterResultCard({ registration }: { registration: VoterRegistration }) {
  const palette = useColors();
  const { isDark } = useTheme();
  const hue = useHueInTheme();
  // A missing name becomes an empty string, so both name helpers are given text and return an
  // empty string for it.
  const name = registration.studentName ?? '';
  const fullName = titleCase(name);
  const firstName = getFirstName(name);
  // Follows alreadyRegistered alone. A student who has voted and carries this flag too gets the
  // amber background under the red mark.
  const amber = registration.alreadyRegistered;
  // Appends an alpha byte to the hue: 33 in hex is 51 of 255, or 20%, on dark themes, and 1A is 26
  // of 255, about 10%, on light ones.
  const tint = `${amber ? hues.tangerine : hues.leaf}${isDark ? '33' : '1A'}`;

  // Declared without values on purpose of the branches below: each must set all three, and
  // TypeScript rejects the later use if one forgets.
  let mark: { icon: 'close-circle' | 'information-circle' | 'checkmark-circle'; colour: string };
  let greeting: string;
  let message: React.ReactNode;
  // Has to come before the alreadyRegistered test. With both flags set, the other order would tell
  // a student who has voted to log in and vote.
  if (registration.hasVoted) {
    mark = { icon: 'close-circle', colour: RED };
    greeting = `Hi ${firstName}!`;
    message =
      'You have already cast your vote in this election. Each student is allowed to vote only once. Thank you for participating!';
  } else if (registration.alreadyRegistered) {
    mark = { icon: 'information-circle', colour: ORANGE };
    greeting = `Hi ${firstName}! You're already registered.`;
    // A fragment and not a string, because the admission number is bold inside the sentence; this
    // is why message is typed as a React node.
    message = (
      <>
        Your voter number is shown below. Use it with your Admission Number{' '}
        <Text style={styles.bold}>{registration.admissionNumber}</Text> to log in to the voting portal and
        cast your vote.
      </>
    );
  } else {
    mark = { icon: 'checkmark-circle', colour: GREEN };
    greeting = `Hello ${fullName}!`;
    // The leading space belongs to the optional part. Without an election name the sentence reads
    // "as a voter!", and with one "as a voter for the ...!", with no stray space either way.
    const election = registration.electionName ? ` for the ${registration.electionName}` : '';
    message = `Congratulations on registering as a voter${election}! Your voice matters and we're excited to have you participate.`;
  }

  return (
    <View style={[styles.card, { backgroundColor: tint }]} testID="voter-result">
      <Icon name={mark.icon} size={56} color={hue(mark.colour)} style={styles.mark} />
      <Text style={[styles.greeting, { color: palette.text }]}>{greeting}</Text>
      <Text style={[styles.message, { color: palette.text }]}>{message}</Text>

      <View style={[styles.box, { backgroundColor: palette.card }]}>
        <Detail label="Name" value={fullName} />
        <Detail label="Admission No." value={registration.admissionNumber} />
        <Detail label="Grade Level" value={registration.gradeLevel} />
      </View>

      {registration.hasVoted ? null : (
        <>
          <View style={[styles.box, styles.numberBox, { backgroundColor: palette.card }]}>
            <Text style={[styles.numberLabel, { color: palette.textSecondary }]}>YOUR VOTER NUMBER</Text>
            <Text style={[styles.number, { color: hue(BLUE) }]} testID="voter-number">
              {registration.voterNumber}
            </Text>
          </View>
          <View style={[styles.box, styles.instructions, { backgroundColor: `${BLUE}15` }]}>
            <Icon name="information-circle-outline" size={20} color={hue(BLUE)} />
            <Text style={[styles.instructionText, { color: palette.text }]}>
              Use your <Text style={styles.bold}>Admission Number</Text> ({registration.admissionNumber}) and{' '}
              <Text style={styles.bold}>Voter Number</Text> above to log in to the voting portal and cast your
              vote. Good luck!
            </Text>
          </View>
        </>
      )}
    </View>
  );
}

/**
 * The value may shrink and wrap against the right edge, while the label keeps its full width, so a
 * long name does not push the label out.
 */
function Detail({ label, value }: { label: string; value: string }) {
  const palette = useColors();
  return (
    <View style={styles.detail}>
      <Text style={{ color: palette.textSecondary }}>{label}</Text>
      <Text style={[styles.detailValue, { color: palette.text }]}>{value}</Text>
    </View>
  );
}

/**
 * numberBox and instructions are layered over box in the style arrays and hold only what differs,
 * so a change to box reaches the details, the number and the instructions together.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, padding: 18, gap: 12 },
  mark: { alignSelf: 'center' },
  greeting: { fontSize: 20, fontWeight: '700', textAlign: 'center' },
  message: { fontSize: 15, textAlign: 'center', lineHeight: 21 },
  bold: { fontWeight: '700' },
  box: { borderRadius: 12, padding: 14, gap: 8 },
  detail: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  detailValue: { fontWeight: '600', flexShrink: 1, textAlign: 'right' },
  numberBox: { alignItems: 'center' },
  numberLabel: { fontSize: 12, letterSpacing: 2, fontWeight: '600' },
  number: { fontSize: 32, fontWeight: '700', fontFamily: MONO },
  instructions: { flexDirection: 'row', alignItems: 'flex-start' },
  instructionText: { flex: 1, fontSize: 14, lineHeight: 20 },
});
