/*
 * Pins the exact wording of the student tag screen's subtitle and of its two sync notices. The
 * functions are called with plain values, with no rendering and no mocks, and the whole text is
 * compared, so separators and the order of the parts count too.
 */
import { studentTagSubtitle, syncDownNotice, syncUpNotice } from '../studentTagTexts';

describe('student tag screen texts', () => {
  // The second row crosses midnight: 22:30 UTC on the 17th is 01:30 on the 18th at the school, so
  // the date must shift along with the hour.
  it.each([
    // The suite runs in New York; the school clock is three hours ahead of UTC.
    [new Date('2026-12-17T12:04:00Z'), 120, true, 0, 'Last synced: 2026-12-17 15:04 | 120 students'],
    [
      new Date('2026-12-17T22:30:00Z'),
      5,
      true,
      2,
      'Last synced: 2026-12-18 01:30 | 5 students | 2 pending upload',
    ],
    [null, 0, true, 3, 'Select grade and stream to assign tags | 3 pending upload'],
    [null, 0, false, 0, 'Tap menu to sync data first'],
  ])('shows the subtitle for a sync at %s', (time, total, local, pending, text) => {
    expect(studentTagSubtitle(time, total, local, pending)).toBe(text);
  });

  it.each([
    [2, 0, { kind: 'success', message: 'Successfully uploaded 2 assignment(s) to server.' }],
    [0, 3, { kind: 'error', message: '3 assignment(s) failed to upload.' }],
    [
      2,
      1,
      {
        kind: 'success',
        message: 'Successfully uploaded 2 assignment(s) to server. 1 failed.',
        autoClose: false,
      },
    ],
    [0, 0, { kind: 'success', message: 'No assignments to upload.' }],
  ])('ends a Sync Up of %i uploaded and %i failed truthfully', (up, failed, notice) => {
    // `toEqual` treats a missing member like an undefined one, so only the mixed row has to name
    // `autoClose`.
    expect(syncUpNotice(up, failed)).toEqual(notice);
  });

  it('turns a Sync Down with kept groups into an error notice that says so', () => {
    // Both calls share these counts; two failed groups instead of none turn the notice into an
    // error.
    const counts = { gradesCount: 2, streamsCount: 3, studentsCount: 48 };
    expect(syncDownNotice({ ...counts, failedGroups: 0 }, { success: true, synced: 1, failed: 0 })).toEqual({
      kind: 'success',
      message: 'Synced 2 grades, 3 streams, 48 students. 1 pending assignment(s) uploaded to server.',
    });
    expect(syncDownNotice({ ...counts, failedGroups: 2 }, { success: true, synced: 0, failed: 0 })).toEqual({
      kind: 'error',
      message:
        'Synced 2 grades, 3 streams, 48 students. 2 group(s) could not be downloaded; their previous data was kept.',
    });
  });
});
