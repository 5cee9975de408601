/*
 * Renders the class diary and school events tabs inside a shared frame and checks the words and
 * labels a reader gets from them. The clock is held at one moment for each test, and the sample
 * stamps are built as offsets from it, so labels such as "Yesterday" or "In 2 days" come out the
 * same on every run. Empty lists are covered by a table of cases, filled ones by a test for each
 * tab.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { screenFrame } from '../../../../test/harness/screenKit';
import type { SchoolEvent } from '../../../services/areas/diary/types';
import { ClassDiaryTab } from '../ClassDiaryTab';
import { SchoolEventsTab } from '../SchoolEventsTab';
import { accessibleName } from '../../../../test/harness/accessibleName';

const Frame = screenFrame();
const NOW = new Date(2025, 2, 5, 12, 0, 0);
// Code that asks for the current time by default gets noon on Wednesday, 5 March 2025, so the
// expected weekdays and ages hold.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

/**
 * Built in local time and written out as UTC, so reading it back gives the same local day in
 * whatever zone the tests run: at(2) is 9:00 on 7 March.
 */
const at = (days: number, hour = 9) => new Date(2025, 2, 5 + days, hour).toISOString();

// Each element is made by a function, so it is created inside its own test, after the clock is
// set. The chosen date, NOW or null, is what separates the two wordings of each tab.
it.each<[string, () => ReactElement, string, string]>([
  [
    'class diary, a day chosen',
    () => <ClassDiaryTab entries={[]} selectedDate={NOW} onEntryPress={jest.fn()} />,
    'No Diary Entries',
    'No class diary entries for this day. Try a different date or check the School Events tab.',
  ],
  [
    'class diary',
    () => <ClassDiaryTab entries={[]} selectedDate={null} onEntryPress={jest.fn()} />,
    'No Class Diary Entries',
    'Check back later for class diary entries and updates from teachers.',
  ],
  [
    'events, a day chosen',
    () => <SchoolEventsTab events={[]} selectedDate={NOW} onEventPress={jest.fn()} />,
    'No Events on This Day',
    'No school events scheduled for this day. Try a different date or check the Class Diary tab.',
  ],
  [
    'events',
    () => <SchoolEventsTab events={[]} selectedDate={null} onEventPress={jest.fn()} />,
    'No School Events',
    'No upcoming school events. Check back later for meetings, holidays, sports days and more.',
  ],
])('the empty state of %s', (_case, draw, title, text) => {
  render(draw(), { wrapper: Frame });
  expect(screen.getByText(title)).toBeTruthy();
  expect(screen.getByText(text)).toBeTruthy();
});

it('a note card: unread dot, its age, an excerpt, and a tap hands it on', () => {
  const onEntryPress = jest.fn();
  // 11:00 the day before is 25 hours back, one whole day. An hour of 13 would be only 23 hours
  // back, which formatDate calls "Today".
  const entry = {
    id: 'n1',
    title: 'Homework',
    message: 'Fractions',
    status: 'unread',
    timestamp: at(-1, 11),
  };
  render(
    <ClassDiaryTab
      entries={[entry, { ...entry, id: 'n2', status: 'read', timestamp: '7:05', message: '' }]}
      selectedDate={null}
      onEntryPress={onEntryPress}
    />,
    {
      wrapper: Frame,
    },
  );
  expect(screen.getAllByTestId('diary-unread-dot')).toHaveLength(1);
  // The state is said, not only drawn.
  expect(accessibleName(screen.getByTestId('diary-entry-n1'))).toMatch(
    /^Unread Homework Yesterday Fractions/,
  );
  // A bare clock time has no day to give an age, and the message is empty, so the name starts
  // straight at the title.
  expect(accessibleName(screen.getByTestId('diary-entry-n2'))).toMatch(/^Homework/);
  expect(screen.getByText('Yesterday')).toBeTruthy();
  expect(screen.getByText('Fractions')).toBeTruthy();
  fireEvent.press(screen.getByTestId('diary-entry-n2'));
  expect(onEntryPress).toHaveBeenCalledWith(expect.objectContaining({ id: 'n2' }));
});

it('event cards: "NEW" over the day label, all-day without times, and "General" for an unknown category', () => {
  const events: SchoolEvent[] = [
    {
      id: 'a',
      title: 'Fresh',
      category: 'pta',
      startDate: at(1),
      startTime: '16:00',
      createdAt: new Date(NOW.getTime() - 3600000).toISOString(),
    },
    {
      id: 'b',
      title: 'Exams',
      category: 'exam',
      startDate: at(2),
      endDate: at(2, 15),
      isAllDay: true,
      startTime: '08:00',
      endTime: '12:00',
    },
    { id: 'c', title: 'Shop', category: 'shop', startDate: at(20), endTime: '12:00' },
    { id: 'd', title: 'Trip', category: 'trip', startDate: at(3), endDate: at(5), isAllDay: true },
  ];
  render(<SchoolEventsTab events={events} selectedDate={null} onEventPress={jest.fn()} />, {
    wrapper: Frame,
  });
  const card = (id: string) => within(screen.getByTestId(`school-event-${id}`));
  expect(card('a').getByText('NEW')).toBeTruthy();
  // The start is a day ahead, yet the creation stamp, one hour old, falls within the two-day
  // window and takes the label's place.
  expect(card('a').queryByText('Tomorrow')).toBeNull();
  expect(card('a').getByText('16:00')).toBeTruthy();
  expect(card('b').getByText('Fri, Mar 7 - All Day')).toBeTruthy();
  // A string must match the whole text, so this finds a separate label and not the date line
  // ending in the same words.
  expect(card('b').getByText('All Day')).toBeTruthy();
  expect(card('b').queryByText('08:00 - 12:00')).toBeNull();
  expect(card('b').getByText('In 2 days')).toBeTruthy();
  expect(card('c').getByText('GENERAL')).toBeTruthy();
  // An end time without a start time gives no time text.
  expect(card('c').queryByText('12:00')).toBeNull();
  // Across several days the range stands where a one-day event has "All Day".
  expect(card('d').getByText('Sat, Mar 8 - Mon, Mar 10')).toBeTruthy();
});
