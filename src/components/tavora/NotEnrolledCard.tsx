// What the module shows for a child without a bus route, whatever the tab.
import { Icon } from '../../app-frame/components/Icon';
import { StyleSheet, Text, View } from 'react-native';

import { useColors, useTheme } from '../../app-frame/theme/ThemeProvider';

import { CardFrame } from './tabs/live/cardParts';

/**
 * `name` goes into both sentences exactly as it is given, so the caller passes text fit for
 * display. `showSwitchHint` decides whether the divider and the last line appear: TavoraScreen
 * sets it only when there is more than one child, the same condition that draws the header icon
 * the hint speaks of.
 */
export function NotEnrolledCard({ name, showSwitchHint }: { name: string; showSwitchHint: boolean }) {
  const c = useColors();
  const { isDark } = useTheme();
  return (
    <CardFrame testID="not-enrolled-card" style={styles.card}>
      <Icon name="bus" size={44} color={isDark ? c.gray500 : c.gray400} />
      <Text style={[styles.title, { color: c.text }]}>{`${name} is Not Enrolled`}</Text>
      <Text style={[styles.text, { color: c.textSecondary }]}>
        {`${name} is not currently enrolled in the Tavora transport program.`}
      </Text>
      <Text style={[styles.text, { color: c.textSecondary }]}>
        Please contact the school administration to enroll your student. They will assign an appropriate route
        and pickup/drop-off stop.
      </Text>
      {showSwitchHint && (
        <>
          <View style={[styles.divider, { backgroundColor: isDark ? c.gray700 : c.gray200 }]} />
          <Text style={[styles.hint, { color: c.textSecondary }]}>
            Tap the icon in the header to switch to another student.
          </Text>
        </>
      )}
    </CardFrame>
  );
}

/**
 * Colours are set in the component because they change with the theme. The divider needs
 * `alignSelf: 'stretch'`: the card centres its children, and a view with neither content nor width
 * would otherwise be zero wide.
 */
const styles = StyleSheet.create({
  card: { alignItems: 'center' },
  title: { fontSize: 18, fontWeight: '700', textAlign: 'center' },
  text: { fontSize: 14, textAlign: 'center' },
  divider: { height: StyleSheet.hairlineWidth, alignSelf: 'stretch' },
  hint: { fontSize: 13, textAlign: 'center', fontStyle: 'italic' },
});
