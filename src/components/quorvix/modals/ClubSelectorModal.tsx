/*
 * Shows the clubs handed in as a radio list inside the shared sheet and reports the one tapped.
 * The list, the selected id and the visibility all belong to the caller; nothing is stored here. A
 * tap goes out through onSelectClub and then onClose, and the new mark appears once the caller
 * passes the changed id back.
 */
import { Icon } from '../../../app-frame/components/Icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useColors } from '../../../app-frame/theme/ThemeProvider';
import type { QuorvixClub } from '../../../services/areas/quorvix/types';
import { PINK, withAlpha } from '../clubFormat';
import { SheetFrame } from './SheetFrame';
import { useHueInTheme } from '../../../app-frame/theme/hues';

export interface ClubSelectorModalProps {
  visible: boolean;
  onClose: () => void;
  clubs: QuorvixClub[];
  selectedClubId: string;
  onSelectClub: (clubId: string) => void;
}

/**
 * The day leads: without one the text is empty even if a time is set. "Monday" with "16:00" gives
 * "Monday at 16:00", and "Monday" alone stays "Monday".
 */
export function meetingText(club: QuorvixClub): string {
  if (!club.meetingDay) return '';
  return club.meetingTime ? `${club.meetingDay} at ${club.meetingTime}` : club.meetingDay;
}

export function ClubSelectorModal({
  visible,
  onClose,
  clubs,
  selectedClubId,
  onSelectClub,
}: ClubSelectorModalProps) {
  const palette = useColors();
  const hue = useHueInTheme();
  // The choice is reported before the sheet is closed, so the caller has the new id when onClose
  // runs. Tapping the club already selected reports it again.
  const handleSelectClub = (clubId: string) => {
    onSelectClub(clubId);
    onClose();
  };
  return (
    <SheetFrame visible={visible} title="Select Club" closeText="Done" onClose={onClose}>
      {clubs.map((club) => {
        // An id that matches no club leaves every row unmarked. For the selected row the tinted
        // background comes last in the style list, so it overrides the card colour.
        const selected = club.id === selectedClubId;
        return (
          <Pressable
            key={club.id}
            accessibilityRole="radio"
            aria-checked={selected}
            onPress={() => handleSelectClub(club.id)}
            style={[
              styles.row,
              { backgroundColor: palette.card, borderColor: selected ? PINK : palette.border },
              selected && { backgroundColor: withAlpha(PINK, '14') },
            ]}
          >
            <View style={[styles.icon, { backgroundColor: withAlpha(PINK, '22') }]}>
              <Icon name="code-slash" size={20} color={hue(PINK)} />
            </View>
            <View style={styles.texts}>
              <Text style={[styles.name, { color: palette.text }]}>{club.name}</Text>
              {!!club.description && (
                <Text style={[styles.detail, { color: palette.textSecondary }]} numberOfLines={1}>
                  {club.description}
                </Text>
              )}
              {!!club.meetingDay && (
                <Text style={[styles.detail, { color: palette.textSecondary }]}>{meetingText(club)}</Text>
              )}
            </View>
            {selected && <Icon name="checkmark-circle" size={24} color={hue(PINK)} />}
          </Pressable>
        );
      })}
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 14, padding: 14, gap: 12 },
  icon: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  name: { fontSize: 17, fontWeight: '600' },
  detail: { fontSize: 13, marginTop: 2 },
});
