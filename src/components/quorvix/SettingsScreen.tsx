/*
 * Draws the club's settings page: the child taken from the route, the notification switches and
 * the support rows that unfold. The switch values live in the screen's own state and go to no
 * service from here, so a fresh mount begins again at on, on, off. The contact details in the
 * support steps come from the partner settings, read during render. Each support row keeps its own
 * open flag, apart from the screen's state.
 */
import { Icon } from '../../app-frame/components/Icon';
import { ThemedSwitch } from '../../app-frame/components/ThemedSwitch';
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useColors } from '../../app-frame/theme/ThemeProvider';
import { getPartnerSettings } from '../../services/areas/quorvix/partner';
import { ClubScreen } from './ClubScreen';
import { clubParams } from './clubParams';
import { StudentBadge } from './StudentBadge';
import { hues } from '../../app-frame/theme/hues';

/**
 * The heading button flips the flag, and the intro and steps are mounted while it is set. Steps
 * are numbered from their array index plus one, so the first reads "1. ". The step text is also
 * the React key, so two equal steps in one row would clash.
 */
function SupportRow({ title, intro, steps }: { title: string; intro: string; steps: string[] }) {
  const palette = useColors();
  // Held per row, so opening one support row leaves the other as it is.
  const [open, setOpen] = useState(false);
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        aria-expanded={open}
        onPress={() => setOpen((was) => !was)}
        style={styles.row}
      >
        <Text style={[styles.label, { color: palette.text }]}>{title}</Text>
        <Icon name={open ? 'chevron-up' : 'chevron-down'} size={20} color={palette.textSecondary} />
      </Pressable>
      {open && (
        <View style={styles.help}>
          <Text style={[styles.helpIntro, { color: palette.text }]}>{intro}</Text>
          {steps.map((step, i) => (
            <Text
              key={step}
              style={[styles.step, { color: palette.textSecondary }]}
            >{`${i + 1}. ${step}`}</Text>
          ))}
        </View>
      )}
    </View>
  );
}

export function SettingsScreen() {
  const palette = useColors();
  // clubParams turns the raw route parameters into the fields used here. An empty grade drops its
  // line: the double negation yields false, where a bare empty string would be a child outside a
  // Text.
  const { studentName, studentPhoto, studentGrade } = clubParams(useLocalSearchParams());
  const partner = getPartnerSettings();
  const [announcements, setAnnouncements] = useState(true);
  const [reminders, setReminders] = useState(true);
  const [classComments, setClassComments] = useState(false);
  // The tuple order is label, value, setter, track colour, and the map below unpacks it by
  // position. The label doubles as React key and as the switch's accessibility label, so labels
  // have to differ.
  const switches: [string, boolean, (on: boolean) => void, string][] = [
    ['Announcements', announcements, setAnnouncements, hues.emerald],
    ['Assignment Reminders', reminders, setReminders, hues.emerald],
    ['Class Comments', classComments, setClassComments, hues.grey],
  ];
  return (
    <ClubScreen title="Settings" studentId="" clubId="" showSettings={false}>
      <View style={styles.child}>
        <StudentBadge name={studentName} photo={studentPhoto} size={60} />
        <View>
          <Text style={[styles.name, { color: palette.text }]}>{studentName}</Text>
          {!!studentGrade && <Text style={{ color: palette.textSecondary }}>{studentGrade}</Text>}
        </View>
      </View>
      <Text style={[styles.section, { color: palette.text }]}>Notifications</Text>
      <View style={[styles.card, { backgroundColor: palette.card }]}>
        {switches.map(([label, value, set, track]) => (
          <View key={label} style={styles.row}>
            <Text style={[styles.label, { color: palette.text }]}>{label}</Text>
            <ThemedSwitch accessibilityLabel={label} value={value} onValueChange={set} onColor={track} />
          </View>
        ))}
      </View>
      <Text style={[styles.section, { color: palette.text }]}>Support</Text>
      <View style={[styles.card, { backgroundColor: palette.card }]}>
        <SupportRow
          title="Help"
          intro="Need assistance? Here's how to get help:"
          steps={[
            'Contact your teacher directly through the Messages section',
            `Email ${partner.supportEmail}`,
            `Call our support line: ${partner.supportPhone}`,
          ]}
        />
        <SupportRow
          title="Report a Problem"
          intro="To report a problem:"
          steps={[
            'Describe the issue in detail',
            'Include any error messages you see',
            `Send to: ${partner.supportEmail}`,
            "We'll respond within 24 hours",
          ]}
        />
      </View>
    </ClubScreen>
  );
}

/**
 * The row style serves both the switch rows and the support headings, so a change to its padding
 * moves both cards.
 */
const styles = StyleSheet.create({
  child: { flexDirection: 'row', alignItems: 'center', gap: 14, marginBottom: 20 },
  name: { fontSize: 18, fontWeight: '700' },
  section: { fontSize: 17, fontWeight: '700', marginBottom: 8 },
  card: { borderRadius: 14, paddingHorizontal: 16, paddingVertical: 4, marginBottom: 20 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 12 },
  label: { fontSize: 16 },
  help: { paddingBottom: 12, gap: 4 },
  helpIntro: { fontSize: 15, fontWeight: '500', marginBottom: 4 },
  step: { fontSize: 14, lineHeight: 20 },
});
