/*
 * Draws the student tag screen from the state of one hook, adding only whether the search box has
 * focus. The body opens up in steps: without stored data it offers a sync, with it the counts,
 * filters and grade choice appear, and once the hook allows searching, the search box and the
 * student rows follow. Focusing the box swaps the header for a slim bar and hides the filters,
 * leaving room for matches above the keyboard. Tapping a row hands its student to the binding part
 * of the state, and the dialogs, given that same state, carry on from there.
 */
import { Icon } from '../../app-frame/components/Icon';
import { forReadersOnly } from '../../app-frame/components/decorative';
import { memo, useRef, useState } from 'react';
import { FlatList, Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Card } from '../../app-frame/components/Card';
import { Dropdown } from '../../app-frame/components/Dropdown';
import { GROWING_LIST } from '../../app-frame/components/growingList';
import { Header } from '../../app-frame/components/Header';
import { MenuModal } from '../../app-frame/dialogs/MenuModal';
import { isLargeText } from '../../app-frame/theme/textScale';
import { useColors } from '../../app-frame/theme/ThemeProvider';
import { useFontScale } from '../../platform/fontScale';
import { backOrHome } from './backToHome';
import { studentTagSubtitle } from './studentTagTexts';
import { TagAssignmentDialogs } from './TagAssignmentDialogs';
import { TagCounts, TagFilterToggles } from './TagCountParts';
import type { LocalStudent } from '../../services/areas/tag-assignment/studentSyncService';
import { hasTag } from './useStudentSearch';
import { useTagAssignmentDashboard } from './useTagAssignmentDashboard';
import { touchTarget } from '../../app-frame/components/touchTarget';

/** The student tag screen: the stored school, searched by grade and stream, a tag bound per row. */
export function TagAssignmentDashboard() {
  const palette = useColors();
  // The whole object is also spread into `TagAssignmentDialogs`, which picks `binding`, `syncing`,
  // `progress`, `notice` and `clearNotice` from it by name. Renaming one of these in the hook
  // therefore touches the dialogs as well as this screen.
  const state = useTagAssignmentDashboard();
  const { store, search, menu, binding } = state;
  const { grades, hasLocalData, lastSync, pending } = store;
  // `grade` and `stream` use 'all' as a real choice, while an empty value means nothing is picked
  // yet and is turned into null so that the dropdown shows its placeholder. The stream dropdown
  // needs one particular grade: with 'all' it is left out, with a grade of two streams it offers
  // three options, "All Streams" first, and with a grade of none a card says so.
  const { grade, stream, streams, listed } = search;
  // Set by the text field's own focus and blur events. The close button in the slim bar does not
  // touch this flag: it dismisses the keyboard, which takes focus from the field, and the blur
  // then brings back the header and filters.
  const [focused, setFocused] = useState(false);
  // Lets the focus handler scroll the list. It is null until the list is mounted and again after
  // it is gone, hence the optional call there.
  const scroll = useRef<FlatList<LocalStudent>>(null);

  // Shown only by the normal header, so the sync time, total and pending state are out of sight
  // while the search box has focus.
  const subtitle = studentTagSubtitle(lastSync.time, lastSync.total, hasLocalData, pending);
  const { syncing } = state;
  // One gate for the search block, the rows and "Load More". While it is false the list gets an
  // empty array, so rows still held in `listed` do not show under the filters. The footer asks for
  // more besides: further pages to load and at least one row already listed.
  const searching = hasLocalData && search.showSearch;

  // The filters and search box are the list's header, so they scroll with the rows instead of
  // nesting a list in a scroll view. The header is passed as an element, not as an inline
  // function: a new function on each render would count as a new component, remount the text field
  // and lose its focus at every keystroke. With taps "handled", pressing a row while the keyboard
  // is open reaches the row at once instead of only closing the keyboard.
  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      {focused ? (
        <View style={[styles.focusBar, { backgroundColor: palette.card, borderColor: palette.border }]}>
          {/* The search takes the header's place; the screen keeps its title for readers. */}
          <Text style={forReadersOnly} accessibilityRole="header">
            Student Tags
          </Text>
          <Text
            style={[styles.chip, { backgroundColor: `${palette.primary}15`, color: palette.primaryText }]}
          >
            {grade}
          </Text>
          <Text
            style={[styles.chip, { backgroundColor: `${palette.primary}15`, color: palette.primaryText }]}
          >
            {stream === 'all' ? 'All Streams' : stream}
          </Text>
          <View style={styles.grow} />
          <Pressable
            style={touchTarget}
            onPress={() => Keyboard.dismiss()}
            accessibilityRole="button"
            accessibilityLabel="Close search"
          >
            <Icon name="close" size={24} color={palette.text} />
          </Pressable>
        </View>
      ) : (
        <Header
          title="Student Tags"
          subtitle={subtitle}
          showBackButton
          onBackPress={backOrHome}
          onMenu={menu.openMenu}
        />
      )}
      <FlatList
        ref={scroll}
        data={searching ? listed : []}
        keyExtractor={idOf}
        renderItem={({ item }) => <StudentRow student={item} onPress={binding.hold} />}
        {...GROWING_LIST}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={
          <View style={styles.head}>
            {!hasLocalData && !syncing && !focused ? (
              <Card style={styles.center}>
                <Icon name="cloud-download-outline" size={48} color={palette.primary} />
                <Text style={[styles.cardTitle, { color: palette.text }]}>Sync Required</Text>
                <Text style={[styles.text, { color: palette.textSecondary }]}>
                  Tap the menu icon and select &quot;Sync Data&quot; to download grades, streams, and students
                  for offline use.
                </Text>
                <Pressable
                  onPress={() => void state.syncDown()}
                  accessibilityRole="button"
                  accessibilityLabel="Sync Now"
                  style={[styles.button, { backgroundColor: palette.primary }]}
                >
                  <Text style={[styles.buttonText, { color: palette.primaryForeground }]}>Sync Now</Text>
                </Pressable>
              </Card>
            ) : null}
            {hasLocalData && !focused ? (
              <>
                <TagCounts withTags={search.counts.withTags} withoutTags={search.counts.withoutTags} />
                <Text style={[styles.section, { color: palette.text }]}>Filter by Tag Status</Text>
                <TagFilterToggles filter={search.tagFilter} onChange={search.setTagFilter} />
                <Dropdown
                  label="Select Grade"
                  placeholder="Select a grade"
                  value={grade || null}
                  options={[
                    { label: 'All Grades (Entire School)', value: 'all' },
                    ...grades.map((g) => ({ label: g.name, value: g.name })),
                  ]}
                  onSelect={search.chooseGrade}
                />
                {grade && grade !== 'all' ? (
                  streams.length === 0 ? (
                    <Card>
                      <Text style={[styles.text, { color: palette.textSecondary }]}>
                        No streams found for {grade}
                      </Text>
                    </Card>
                  ) : (
                    <Dropdown
                      label="Select Stream"
                      placeholder="Select a stream"
                      value={stream || null}
                      options={[
                        { label: 'All Streams', value: 'all' },
                        ...streams.map((s) => ({ label: s.name, value: s.name })),
                      ]}
                      onSelect={search.chooseStream}
                    />
                  )
                ) : null}
              </>
            ) : null}
            {searching ? (
              <View style={styles.searchBlock}>
                <Text style={[styles.section, { color: palette.text }]}>Search Student</Text>
                <View
                  style={[
                    styles.searchRow,
                    { borderColor: palette.border, backgroundColor: palette.surface },
                  ]}
                >
                  <TextInput
                    value={search.search}
                    onChangeText={search.setSearch}
                    placeholder="Type student name or admission number..."
                    placeholderTextColor={palette.muted}
                    autoCapitalize="words"
                    returnKeyType="search"
                    accessibilityLabel="Search student"
                    onFocus={() => {
                      // This comes first because the re-render it causes removes the filters above
                      // the search box, which changes how far the list has to scroll.
                      setFocused(true);
                      // The 100 ms wait gives that shorter layout time to appear. Offset 0 then
                      // puts the search box at the top, as nothing else is left above it in the
                      // list. If the screen has gone by then, the ref is null and nothing happens.
                      setTimeout(() => scroll.current?.scrollToOffset({ offset: 0, animated: true }), 100);
                    }}
                    onBlur={() => setFocused(false)}
                    style={[styles.input, { color: palette.text }]}
                  />
                  {search.search ? (
                    <Pressable
                      style={touchTarget}
                      onPress={() => search.setSearch('')}
                      accessibilityRole="button"
                      accessibilityLabel="Clear search"
                    >
                      <Icon name="close-circle" size={20} color={palette.muted} />
                    </Pressable>
                  ) : null}
                </View>
                {focused ? (
                  <Text style={[styles.text, { color: palette.muted }]}>
                    Start typing to see matching students below
                  </Text>
                ) : null}
                {listed.length === 0 ? (
                  <Card>
                    <Text style={[styles.text, { color: palette.textSecondary }]}>
                      {search.search
                        ? `No students found matching "${search.search}"`
                        : 'Type to search for students'}
                    </Text>
                  </Card>
                ) : null}
              </View>
            ) : null}
          </View>
        }
        ListFooterComponent={
          searching && search.hasMore && listed.length > 0 ? (
            <Pressable
              onPress={search.loadMore}
              accessibilityRole="button"
              accessibilityLabel="Load More"
              style={[styles.button, styles.foot, { backgroundColor: palette.primary }]}
            >
              <Text style={[styles.buttonText, { color: palette.primaryForeground }]}>Load More</Text>
            </Pressable>
          ) : null
        }
      />
      <MenuModal visible={menu.open} onClose={menu.close} menuItems={menu.items} />
      <TagAssignmentDialogs {...state} />
    </View>
  );
}

/**
 * Kept outside the component so the list gets the same function on each render. Ids must be unique
 * within the list, since React matches rows to students by them.
 */
const idOf = (student: LocalStudent) => student.id;

/** A listed student; memoized, as pages of a big school add up. */
const StudentRow = memo(function StudentRow({
  student: s,
  onPress,
}: {
  /**
   * The memo compares this by reference, so a row redraws when its student object is replaced.
   * Changing a field of the same object, such as its tag, would not show up by itself.
   */
  student: LocalStudent;
  /**
   * Takes the student as an argument, so the screen can pass one shared handler to all rows. An
   * arrow function made per row in `renderItem` would differ on each render and defeat the memo;
   * the same holds if `binding.hold` changes identity.
   */
  onPress: (student: LocalStudent) => void;
}) {
  // Read inside the row rather than passed down, which leaves the student and the handler as the
  // only props the memo has to compare.
  const palette = useColors();
  // At large text the tag goes under the name, which otherwise has too little room for its words.
  const large = isLargeText(useFontScale());
  // At large text the row becomes a column and the name block drops its `flex: 1`, which in a
  // column would stretch its height instead of its width. The tag chip is drawn only when `hasTag`
  // accepts the student. The `20` added to the success colour is a hex alpha of 32/255, about 13%,
  // so the palette has to hold six-digit hex colours for it to work.
  return (
    <Pressable onPress={() => onPress(s)} accessibilityRole="button" style={styles.listed}>
      <Card style={[styles.row, large && styles.rowStacked]}>
        <View style={large ? undefined : styles.grow}>
          <Text style={[styles.name, { color: palette.text }]}>{s.name}</Text>
          <Text style={[styles.text, { color: palette.textSecondary, textAlign: 'left' }]}>
            {s.admissionNo} | {s.grade} - {s.stream}
          </Text>
        </View>
        {hasTag(s) ? (
          <Text
            style={[styles.chip, { backgroundColor: `${palette.success}20`, color: palette.successText }]}
          >
            {s.nfcTagId}
          </Text>
        ) : null}
      </Card>
    </Pressable>
  );
});

/**
 * Order matters where styles are combined: `foot` comes after `button` on "Load More", so its top
 * margin of 16 replaces the button's 6. `overflow: 'hidden'` on the chip clips the text's
 * background to the round corners, and `minWidth: 0` on the input lets it shrink so that the clear
 * button keeps its place.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  // Blocks space themselves: a gap would also space the list's own filler views.
  content: { padding: 16, paddingBottom: 40 },
  head: { gap: 12 },
  listed: { marginTop: 10 },
  // The block's gap above the button's own margin.
  foot: { marginTop: 16 },
  focusBar: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, borderBottomWidth: 1 },
  chip: {
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
    fontSize: 13,
    fontWeight: '600',
    overflow: 'hidden',
  },
  grow: { flex: 1 },
  center: { alignItems: 'center', gap: 8 },
  cardTitle: { fontSize: 17, fontWeight: '700' },
  text: { fontSize: 14, textAlign: 'center' },
  button: {
    minHeight: 48,
    borderRadius: 12,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 6,
  },
  buttonText: { fontSize: 16, fontWeight: '600' },
  section: { fontSize: 15, fontWeight: '700' },
  searchBlock: { gap: 10 },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
  },
  input: { flex: 1, minWidth: 0, height: 46, fontSize: 15 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rowStacked: { flexDirection: 'column', alignItems: 'flex-start' },
  name: { fontSize: 15, fontWeight: '600' },
});
