/*
 * Tests the diary client in two ways. With the API client's request method replaced by a spy, it
 * pins the exact paths, options and failure shapes; against the fake school service, it follows
 * real replies through sign-in, the reply checks and the caches. The spied tests share `sent` and
 * `answer`, which are rebuilt before each one. The tests against the fake sign in as a parent
 * after the service and both caches have been emptied. Between the two groups, one test covers the
 * category lookup.
 */
import {
  PARENT,
  installAuthStandIn,
  removeAuthStandIn,
  signIn,
} from '../../../../../test/harness/apiClientKit';
import { useFakeSchoolService } from '../../../../../test/harness/fakeSchoolService';
import { mobileApiClient } from '../../../session/apiClient';
import { persistentCache } from '../../../session/persistentCache';
import { requestCache } from '../../../session/requestCache';
import type { ApiResponse, RequestOptions } from '../../../session/types';
import { diaryApiService as diary } from '../diaryApiService';
import { EVENT_CATEGORY_MAP, getCategoryConfig } from '../eventCategories';

const fake = useFakeSchoolService();

beforeEach(() => {
  for (const level of ['log', 'warn', 'error'] as const)
    jest.spyOn(console, level).mockImplementation(() => undefined);
});
// Restoring also removes the requestTenantData spy set up below; without this the last group would
// get canned answers instead of reaching the fake service.
afterEach(() => jest.restoreAllMocks());

describe('requests', () => {
  let sent: { path: string; options: RequestOptions }[];
  let answer: ApiResponse;
  beforeEach(() => {
    sent = [];
    answer = { success: true, data: { ok: true }, error: null };
    jest.spyOn(mobileApiClient, 'requestTenantData').mockImplementation(async (path, options = {}) => {
      // The reply checks are proven against the fake over HTTP; here only what is asked counts.
      const { schema: _check, ...asked } = options;
      sent.push({ path, options: asked });
      return answer;
    });
  });

  // A row holds a name, the call, and the single request it must send. The ids contain "/" and "&"
  // because these break a URL when left raw: "stu/1&2" would end the parameter at "&", and "n/1"
  // would turn into two path segments. Methods without a skipCache parameter send no such option,
  // hence the {} rows.
  it.each<[string, () => Promise<unknown>, string, RequestOptions]>([
    [
      'entries with the defaults',
      () => diary.getDiaryEntries(),
      '/notifications?module=diary&limit=50&offset=0',
      { skipCache: false },
    ],
    [
      'entries of a child whose id holds "/" and "&", forced',
      () => diary.getDiaryEntries(50, 0, true, 'stu/1&2'),
      '/notifications?module=diary&limit=50&offset=0&studentId=stu%2F1%262',
      { skipCache: true },
    ],
    ['one entry', () => diary.getDiaryEntry('n/1'), '/notifications/n%2F1', {}],
    ['its reply', () => diary.getMyReply('n/1'), '/notifications/n%2F1/reply', {}],
    ['events without dates', () => diary.getSchoolEvents(), '/school/events', { skipCache: false }],
    [
      'events up to a day',
      () => diary.getSchoolEvents(undefined, '2025-03-31'),
      '/school/events?endDate=2025-03-31',
      { skipCache: false },
    ],
    [
      'events of a range',
      () => diary.getSchoolEvents('2025-03-01', '2025-03-31', true),
      '/school/events?startDate=2025-03-01&endDate=2025-03-31',
      { skipCache: true },
    ],
  ])('%s', async (_case, call, path, options) => {
    await call();
    // Comparing the whole array also proves that the call sent one request and no more.
    expect(sent).toEqual([{ path, options }]);
  });

  it('marks only the first id read, and sends an acknowledgement without a text', async () => {
    await diary.markAsRead(['a', 'b']);
    await diary.submitReply('n/1', 'acknowledge', 'ignored');
    await diary.submitReply('n/1', 'text', 'Thank you');
    // The bodies are parsed before comparing, so the order of their keys does not matter. The text
    // "ignored" must be absent from the second body, because an acknowledgement drops any text
    // passed with it.
    expect(sent.map((s) => [s.path, s.options.method, JSON.parse(s.options.body!)])).toEqual([
      ['/notifications/mark-read', 'POST', { notificationId: 'a' }],
      ['/notifications/n%2F1/reply', 'POST', { replyType: 'acknowledge' }],
      ['/notifications/n%2F1/reply', 'POST', { replyType: 'text', replyText: 'Thank you' }],
    ]);
  });

  it.each<[string, ApiResponse | Error]>([
    ['a success without data', { success: true, data: null, error: null }],
    ['a refusal', { success: false, data: null, error: 'HTTP error! status: 500' }],
    ['an exception', new Error('boom')],
  ])('gives the empty shapes and no error text on %s', async (_case, outcome) => {
    // Replaces the implementation of the spy already in place. As the function is async, the throw
    // reaches the client as a rejected promise, like a failed request.
    jest.mocked(mobileApiClient.requestTenantData).mockImplementation(async () => {
      if (outcome instanceof Error) throw outcome;
      return outcome;
    });
    // toEqual checks the whole result, so an extra field carrying "HTTP error! status: 500" or
    // "boom" would fail here.
    await expect(diary.getDiaryEntries()).resolves.toEqual({
      success: false,
      data: { notifications: [], total: 0 },
    });
    await expect(diary.getDiaryEntry('x')).resolves.toEqual({ success: false, data: { notification: null } });
    await expect(diary.markAsRead(['x'])).resolves.toEqual({ success: false, data: { marked: 0 } });
    await expect(diary.submitReply('x', 'acknowledge')).resolves.toEqual({
      success: false,
      data: { reply: null },
    });
    await expect(diary.getMyReply('x')).resolves.toEqual({ success: false, data: { reply: null } });
    await expect(diary.getSchoolEvents()).resolves.toEqual({
      success: false,
      data: { events: [], total: 0 },
    });
  });
});

it('draws an unknown or missing category with the general row, of 14', () => {
  expect(Object.keys(EVENT_CATEGORY_MAP)).toHaveLength(14);
  expect(getCategoryConfig('shop')).toBe(EVENT_CATEGORY_MAP.general);
  expect(getCategoryConfig(undefined).label).toBe('General');
  // "toString" is inherited by every plain object, so a bare index into the map would return a
  // function instead of the general row.
  expect(getCategoryConfig('toString')).toBe(EVENT_CATEGORY_MAP.general);
  expect(getCategoryConfig('pta')).toMatchObject({ label: 'PTA', color: '#0A79AB' });
});

describe('against the school service', () => {
  // The caches are emptied along with the service: a reply stored by an earlier test could
  // otherwise answer a read here without the fake being asked.
  beforeEach(async () => {
    fake().reset();
    requestCache.clear();
    await persistentCache.clear();
    installAuthStandIn();
    await signIn(mobileApiClient, PARENT);
  });
  afterEach(() => removeAuthStandIn());

  it('lists the parent’s notes, reads one, and shows a reply just sent on reopening', async () => {
    const list = await diary.getDiaryEntries();
    expect(list.success).toBe(true);
    expect(list.data.notifications.length).toBeGreaterThanOrEqual(8);
    // Starting from an unread note is what gives the last check its meaning: "read" can then only
    // come from the markAsRead call.
    const note = list.data.notifications.find((n) => n.status === 'unread')!;
    await expect(diary.getDiaryEntry(note.id)).resolves.toMatchObject({
      data: { notification: { id: note.id } },
    });
    // This read must come before the reply is sent. It leaves a "no reply" answer behind, so the
    // read after submitting shows whether that stale answer was dropped.
    await expect(diary.getMyReply(note.id)).resolves.toEqual({ success: true, data: { reply: null } });

    await diary.submitReply(note.id, 'text', 'Noted, thanks');
    // the stored answer of the first read is dropped, so the reopened note shows the new reply
    await expect(diary.getMyReply(note.id)).resolves.toMatchObject({
      data: { reply: { replyType: 'text', replyText: 'Noted, thanks' } },
    });
    await diary.markAsRead([note.id]);
    expect(
      fake()
        .diary.notesOf('usr_parent_amina')
        .find((n) => n.id === note.id)?.status,
    ).toBe('read');
  });

  it('lists a school’s events, one of them a Monday-to-Wednesday all-day one', async () => {
    const { data } = await diary.getSchoolEvents();
    expect(data.events.some((e) => e.isAllDay && e.endDate)).toBe(true);
    // Without dates the client adds no query string, so the fake sees an empty query.
    expect(fake().requests.at(-1)?.query).toEqual({});
  });
});
