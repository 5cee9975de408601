/*
 * Runs the diary pages against a fake school service and checks what they show, what they send and
 * what is stored. A test starts from a reset service and a fresh sign-in, may change the service's
 * data or plan faults, renders a page inside the shared frame and waits for it to settle.
 * Assertions read the screen, the service's request log or the key-value store. The route
 * parameters are one shared object, so a test that needs them must set them before it renders.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { useFakeSchoolService } from '../../../../test/harness/fakeSchoolService';
import { screenFrame } from '../../../../test/harness/screenKit';
import { keyValueStore } from '../../../platform/keyValueStore';
import * as alerts from '../../../platform/alert';
import { DIARY_REMINDER_PREFERENCES_KEY } from '../../../services/areas/diary/useDiaryReminderPreferences';
import { routeParams } from '../../../../test/harness/parentScreenMocks';
import { settleFor, signInFresh, signOutAfter, until } from '../../../../test/harness/parentScreenSession';
import { DiaryDetailScreen } from '../DiaryDetailScreen';
import { DiaryListScreen } from '../DiaryListScreen';
import { DiaryReminderSettingsScreen } from '../DiaryReminderSettingsScreen';
import { getWeekDates, getWeekLabel, shortDayLabel } from '../diaryDates';

// The factories call require themselves because Jest lifts jest.mock above the imports, so an
// imported name would not be ready when a factory runs.
jest.mock('expo-router', () => require('../../../../test/harness/parentScreenMocks').expoRouterModule());
jest.mock('../../../platform/network', () =>
  require('../../../../test/harness/parentScreenMocks').networkModule(),
);
jest.mock('../../../services/session/prefetch', () =>
  require('../../../../test/harness/parentScreenMocks').prefetchModule(),
);

const fake = useFakeSchoolService();
const Frame = screenFrame(0);
const ACCOUNT = 'usr_parent_amina';

// The order matters: the route parameters and the service outlive a test, so both are cleared
// first, and the sign-in then meets the service's reset data.
beforeEach(async () => {
  routeParams.current = {};
  fake().reset();
  await signInFresh();
});
afterEach(async () => {
  await signOutAfter();
  jest.restoreAllMocks();
});

/**
 * Returns the whole log of matching requests, so comparing the full list of bodies also catches a
 * request sent twice.
 */
const posts = (pattern: RegExp) => fake().requests.filter((r) => r.method === 'POST' && pattern.test(r.path));
const notes = () => fake().diary.notesOf(ACCOUNT);

/**
 * The id goes in before the render because the page takes it from the route. Once the loading text
 * is gone, settleFor leaves time for requests the page sends after that, such as marking the note
 * read. The view is returned so that a test can unmount it and open a note again.
 */
async function openNote(id: string) {
  routeParams.current = { id };
  const view = render(<DiaryDetailScreen />, { wrapper: Frame });
  await until(() => screen.queryByText('Loading diary entry...') === null, 'the note');
  await settleFor();
  return view;
}

describe('the note page', () => {
  it('marks an unread note read once, and a read note never', async () => {
    // The 'T' picks a note with a full date and time and passes over bare clock stamps such as
    // '7:05'. The ! relies on the fake's starting data holding such a note.
    const unread = notes().find((n) => n.status === 'unread' && n.timestamp.includes('T'))!;
    const read = notes().find((n) => n.status === 'read')!;
    const first = await openNote(unread.id);
    // The note's title is the page's heading for readers.
    expect(screen.getByRole('header', { name: unread.title })).toBeTruthy();
    first.unmount();
    await openNote(read.id);
    // One list covers both openings: a single body means that the unread note was reported once
    // and the read note not at all.
    expect(posts(/\/notifications\/mark-read$/).map((r) => r.body)).toEqual([{ notificationId: unread.id }]);
  });

  it('shows a bare clock stamp as written, with no date', async () => {
    const note = notes().find((n) => n.timestamp === '7:05')!;
    await openNote(note.id);
    expect(screen.getByText('7:05')).toBeTruthy();
  });

  it('sends one trimmed reply for a double tap, caps the input at 500 and keeps the reply on reopening', async () => {
    const note = notes()[0];
    const view = await openNote(note.id);
    const input = screen.getByLabelText('Your reply');
    expect(input.props.maxLength).toBe(500);
    fireEvent.changeText(input, '  On it  ');
    // Both presses run with nothing awaited between them, so the second arrives before the first
    // reply can have been answered. The page has to refuse it by itself.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Send Reply' }));
      fireEvent.press(screen.getByRole('button', { name: 'Send Reply' }));
    });
    await until(() => screen.queryByText('You replied') !== null, 'the reply');
    expect(posts(/\/reply$/).map((r) => r.body)).toEqual([{ replyType: 'text', replyText: 'On it' }]);
    view.unmount();
    await openNote(note.id);
    expect(screen.getByText('On it')).toBeTruthy();
  });

  it('"Send Reply" stays off for blanks; a failed reply says so and keeps the text', async () => {
    const alert = jest.spyOn(alerts, 'showAlert').mockImplementation(() => undefined);
    await openNote(notes()[0].id);
    fireEvent.changeText(screen.getByLabelText('Your reply'), '   ');
    expect(screen.getByRole('button', { name: 'Send Reply' })).toBeDisabled();
    // No times is given, so the fault stays in force and also fails the acknowledgement further
    // down.
    fake().fault('modules', 'POST', `/notifications/${notes()[0].id}/reply`, { status: 400 });
    fireEvent.changeText(screen.getByLabelText('Your reply'), 'Hello');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Send Reply' }));
    });
    await until(() => alert.mock.calls.length > 0, 'the alert');
    expect(alert).toHaveBeenCalledWith('Error', 'Failed to send reply. Please try again.');
    expect(screen.getByLabelText('Your reply').props.value).toBe('Hello');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Acknowledge' }));
    });
    await until(() => alert.mock.calls.length > 1, 'the second alert');
    expect(alert).toHaveBeenLastCalledWith('Error', 'Failed to acknowledge. Please try again.');
  });

  it('changing an answer: the text fills the input, an acknowledgement replaces it and "Cancel" clears the input', async () => {
    const note = notes()[1];
    await openNote(note.id);
    // Looked up afresh on each call, because the input leaves the screen while an answer is shown
    // and a kept reference would be stale.
    const input = () => screen.getByLabelText('Your reply');
    const press = async (name: string) => {
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name }));
      });
      await settleFor(50);
    };
    fireEvent.changeText(input(), 'First answer');
    await press('Send Reply');
    await until(() => screen.queryByText('You replied') !== null, 'the reply');
    await press('Edit Response');
    expect(input().props.value).toBe('First answer');
    await press('Acknowledge');
    await until(() => screen.queryByText('Acknowledged') !== null, 'the acknowledgement');
    // The service now holds the acknowledgement as the answer to this note, in place of the text
    // sent before.
    expect(fake().diary.replyOf(ACCOUNT, note.id)).toMatchObject({ replyType: 'acknowledge' });
    // the typed text waits in the input, out of sight
    await press('Edit Response');
    expect(input().props.value).toBe('First answer');
    // Cancel drops the waiting text, so opening the editor again starts blank instead of with
    // 'First answer'.
    await press('Cancel');
    await press('Edit Response');
    expect(input().props.value).toBe('');
  });

  it('an unknown note shows the not-found page', async () => {
    await openNote('nope');
    expect(screen.getByText('Diary Entry Not Found')).toBeTruthy();
    expect(screen.getByText('Diary entry not found')).toBeTruthy();
  });
});

describe('the list', () => {
  // Filtering on the module leaves out requests for other notifications, so the counts below are
  // of diary loads alone.
  const entryLoads = () =>
    fake().requests.filter((r) => r.path === '/notifications' && r.query.module === 'diary');

  it('loads once without a child, then once forced for the chosen child of several', async () => {
    render(<DiaryListScreen />, { wrapper: Frame });
    await until(() => entryLoads().length === 2, 'the two loads');
    // The wait gives a third load time to show up; without it the count of two could pass too
    // early.
    await settleFor(300);
    expect(entryLoads().map((r) => r.query.studentId)).toEqual([undefined, 'stu_1001']);
    expect(screen.getByText('Showing: Zawadi Odhiambo (Grade 4)')).toBeTruthy();
  });

  it('keeps the chosen child’s notes when the first load, for every child, answers last', async () => {
    // times: 1 delays just the first load, so the second, for the chosen child, answers before it.
    // The wait of 700 ms below outlasts the 400 ms delay, so the late answer has arrived when the
    // screen is checked.
    fake().fault('modules', 'GET', '/notifications', { delayMs: 400, times: 1 });
    render(<DiaryListScreen />, { wrapper: Frame });
    await until(() => entryLoads().length === 2, 'the two loads');
    await settleFor(700);
    expect(screen.getByText('Homework: fractions worksheet')).toBeTruthy();
    // Baraka's note, which only the load for every child holds
    expect(screen.queryByText('Football boots on Wednesday')).toBeNull();
  });

  it('with one child asks once, without a child, and shows no picker', async () => {
    await signOutAfter();
    // splice(1) removes the students after the first. It is done while signed out, so that the new
    // sign-in finds an account with one child.
    fake().accountById(ACCOUNT)!.students.splice(1);
    await signInFresh();
    render(<DiaryListScreen />, { wrapper: Frame });
    await until(() => screen.queryByText('Loading diary entries...') === null, 'the notes');
    await settleFor(300);
    expect(entryLoads().map((r) => r.query.studentId)).toEqual([undefined]);
    expect(screen.queryByLabelText('Choose a student')).toBeNull();
  });

  it('a failed load shows its tab’s error and a retry, the events stay; a card opens its note by an encoded path', async () => {
    // The fault covers the notifications path alone, and the events must still appear under their
    // tab. It is lifted before the retry, which would otherwise fail in the same way.
    fake().fault('modules', 'GET', '/notifications', { status: 400 });
    fake().notifications.add(ACCOUNT, {
      id: 'note/7',
      module: 'diary',
      title: 'Slashed note',
      timestamp: new Date().toISOString(),
      data: { studentId: 'stu_1001' },
    });
    render(<DiaryListScreen />, { wrapper: Frame });
    await until(() => screen.queryByText('Unable to Load Diary') !== null, 'the error');
    expect(screen.getByText('Failed to load diary entries')).toBeTruthy();
    // A finger's press area, not the 37 high its padding alone gave.
    expect(StyleSheet.flatten(screen.getByRole('button', { name: 'Try Again' }).props.style).minHeight).toBe(
      44,
    );
    fireEvent.press(screen.getByRole('tab', { name: 'School Events' }));
    await until(() => screen.queryByText('PTA general meeting') !== null, 'the events');
    fireEvent.press(screen.getByRole('tab', { name: 'Class Diary' }));

    fake().clearFaults();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    });
    await until(() => screen.queryByText('Slashed note') !== null, 'the notes');
    expect(entryLoads().at(-1)?.query.studentId).toBe('stu_1001');
    fireEvent.press(screen.getByRole('button', { name: 'Slashed note' }));
    // The slash in 'note/7' must reach the router as %2F; unencoded it would split the id into two
    // path segments.
    expect(router.push).toHaveBeenLastCalledWith('/modules/diary/note%2F7');
  });

  it('next week’s days carry their marks and filter both tabs; a second tap shows everything again', async () => {
    // The week starts on Sunday, so the gaps skip Sunday at index 0 and Thursday at index 4.
    const [, monday, tuesday, wednesday, , friday] = getWeekDates(1);
    // Builds the hour in local time before turning it into an ISO string, so the moment stays on
    // the intended local day.
    const at = (day: Date, hour: number) =>
      new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour).toISOString();
    fake().notifications.add(ACCOUNT, {
      id: 'note_next_tuesday',
      module: 'diary',
      title: 'Bring a recorder',
      timestamp: at(tuesday, 12),
      data: { studentId: 'stu_1001' },
    });
    fake().diary.setEvents([
      {
        id: 'span',
        title: 'Book week',
        startDate: at(monday, 9),
        endDate: at(wednesday, 15),
        isAllDay: true,
      },
      { id: 'fri', title: 'Music day', startDate: at(friday, 9) },
    ]);
    render(<DiaryListScreen />, { wrapper: Frame });
    await until(() => screen.queryByText('Homework: fractions worksheet') !== null, 'the notes');
    await settleFor(300);
    fireEvent.press(screen.getByRole('button', { name: 'Next week' }));
    expect(screen.getByTestId('week-label').props.children).toBe(getWeekLabel(getWeekDates(1)));
    const cell = (day: Date) => within(screen.getByTestId(`week-day-${day.getDate()}`));
    // 'span' runs from Monday 9:00 to Wednesday 15:00, so Tuesday is marked though the event
    // neither starts nor ends on it.
    expect([monday, tuesday, wednesday, friday].map((d) => !!cell(d).queryByTestId('event-dot'))).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect([monday, tuesday].map((d) => !!cell(d).queryByTestId('entry-dot'))).toEqual([false, true]);
    // The marks are read too, not told by colour alone.
    expect(screen.getByRole('radio', { name: `${shortDayLabel(monday)}, 1 event` })).toBeTruthy();
    expect(
      screen.getByRole('radio', { name: `${shortDayLabel(tuesday)}, 1 entry, 1 event`, checked: false }),
    ).toBeTruthy();

    fireEvent.press(screen.getByTestId(`week-day-${tuesday.getDate()}`));
    expect(screen.getByText(shortDayLabel(tuesday))).toBeTruthy();
    expect(screen.getByRole('radio', { name: /^.+, 1 entry, 1 event$/, checked: true })).toBeTruthy();
    // The chip is named by the day it shows.
    expect(screen.getByRole('button', { name: `${shortDayLabel(tuesday)}, show all entries` })).toBeTruthy();
    expect(screen.queryAllByTestId(/^diary-entry-/).map((c) => c.props.testID)).toEqual([
      'diary-entry-note_next_tuesday',
    ]);
    // The chosen day stays in force across tabs: Tuesday keeps 'Book week' and drops Friday's
    // 'Music day'.
    fireEvent.press(screen.getByRole('tab', { name: 'School Events' }));
    expect(screen.getByText('Book week')).toBeTruthy();
    expect(screen.queryByText('Music day')).toBeNull();

    // Tapping the selected day again makes the strip send null, which clears the filter.
    fireEvent.press(screen.getByTestId(`week-day-${tuesday.getDate()}`));
    expect(screen.getByText('All Entries')).toBeTruthy();
    expect(screen.getByText('Music day')).toBeTruthy();
  });

  it('shows "99+" over 99 new events, counts at most the 50 notes of its page, and opens the events tab from the route', async () => {
    // 100 is the smallest count over 99. createdAt is the present moment, so the whole hundred
    // count as new.
    fake().diary.setEvents(
      Array.from({ length: 100 }, (_, i) => ({
        id: `e${i}`,
        title: `Event ${i}`,
        startDate: '2030-01-01',
        createdAt: new Date().toISOString(),
      })),
    );
    // Twice the 50 that one page holds, so a badge of 50 shows that the loaded page is counted and
    // not the total.
    for (let i = 0; i < 100; i++) {
      fake().notifications.add(ACCOUNT, {
        id: `extra_${i}`,
        module: 'diary',
        title: `Note ${i}`,
        timestamp: new Date().toISOString(),
        data: { studentId: 'stu_1001' },
      });
    }
    routeParams.current = { tab: 'events' };
    render(<DiaryListScreen />, { wrapper: Frame });
    await until(() => screen.queryByText('Event 0') !== null, 'the events');
    await settleFor(300);
    expect(screen.getByTestId('diary-badge-events').props.children).toBe('99+');
    // the one page holds 50 notes
    expect(screen.getByTestId('diary-badge-diary').props.children).toBe('50');
  });
});

describe('reminder preferences', () => {
  it('lays what is stored over the defaults, keeps other members and resets to the three defaults', async () => {
    // Stored before the page is rendered, so that the first load finds it. One known key overrides
    // its default, and 'extra' is a member the page has no switch for.
    await keyValueStore.setItem(
      DIARY_REMINDER_PREFERENCES_KEY,
      JSON.stringify({ reminders1WeekBefore: true, extra: 1 }),
    );
    render(<DiaryReminderSettingsScreen />, { wrapper: Frame });
    await until(() => screen.queryByText('Loading preferences...') === null, 'the preferences');
    // Reads the switch's state from value or, failing that, from on. ?? is needed because a
    // switched-off value is false, and || would pass it over.
    const on = (key: string) => {
      const props = screen.getByTestId(`reminder-${key}`).props;
      return props.value ?? props.on;
    };
    expect([on('reminders1WeekBefore'), on('reminders3DaysBefore'), on('reminders1DayBefore')]).toEqual([
      true,
      false,
      true,
    ]);
    await act(async () => {
      fireEvent(screen.getByTestId('reminder-reminders3DaysBefore'), 'valueChange', true);
    });
    await settleFor(50);
    // One tap writes the whole merged object: the stored true, the new true, the default true and
    // 'extra'.
    expect(JSON.parse((await keyValueStore.getItem(DIARY_REMINDER_PREFERENCES_KEY))!)).toEqual({
      reminders1WeekBefore: true,
      reminders3DaysBefore: true,
      reminders1DayBefore: true,
      extra: 1,
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Reset to Defaults' }));
    });
    // The reset writes the three defaults alone, so toEqual also proves that 'extra' is gone.
    expect(JSON.parse((await keyValueStore.getItem(DIARY_REMINDER_PREFERENCES_KEY))!)).toEqual({
      reminders1WeekBefore: false,
      reminders3DaysBefore: false,
      reminders1DayBefore: true,
    });
  });
});
