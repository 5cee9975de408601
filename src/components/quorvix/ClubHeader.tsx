/*
 * Draws the heading shared by the club pages and handles its two ways out. Back pops the
 * navigation history, while the gear pushes the settings route with the student and club, so that
 * page knows which club it is for. The theme supplies the colours and the safe area keeps the row
 * clear of the status bar.
 */
import { Icon } from '../../app-frame/components/Icon';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackButton } from '../../app-frame/components/BackButton';
import { useColors } from '../../app-frame/theme/ThemeProvider';
import { CLUB_SUBTITLE } from './clubFormat';
import { touchTarget } from '../../app-frame/components/touchTarget';

interface Props {
  title: string;
  /**
   * Both ids are optional and default to an empty string, so the gear still pushes both parameters
   * when a caller leaves them out.
   */
  studentId?: string;
  clubId?: string;
  /** The settings screen itself has no gear. */
  showSettings?: boolean;
}

export const CLUB_SETTINGS_ROUTE = '/modules/quorvix/settings';

/** The top of every club screen below the home: back, the settings gear, the title. */
export function ClubHeader({ title, studentId = '', clubId = '', showSettings = true }: Props) {
  const palette = useColors();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // The top inset is added to the container's own 8 points: an inset of 47 gives 55, and a screen
  // without one still keeps 8.
  return (
    <View style={[styles.container, { paddingTop: insets.top + 8, backgroundColor: palette.background }]}>
      <View style={styles.row}>
        <BackButton hitSlop={10} onPress={() => router.back()} />
        {showSettings && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Club settings"
            style={touchTarget}
            onPress={() => router.push({ pathname: CLUB_SETTINGS_ROUTE, params: { studentId, clubId } })}
          >
            <Icon name="settings-outline" size={24} color={palette.text} />
          </Pressable>
        )}
      </View>
      <Text style={[styles.title, { color: palette.text }]} accessibilityRole="header" numberOfLines={2}>
        {title}
      </Text>
      <Text style={[styles.subtitle, { color: palette.textSecondary }]}>{CLUB_SUBTITLE}</Text>
    </View>
  );
}

/**
 * With space-between, the back button stays at the left when the gear is hidden, and minHeight
 * keeps the row at least 40 high.
 */
const styles = StyleSheet.create({
  container: { paddingHorizontal: 20, paddingBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 40 },
  title: { fontSize: 26, fontWeight: '700', marginTop: 8 },
  subtitle: { fontSize: 15, marginTop: 2 },
});
