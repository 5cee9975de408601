// Diary figures: the week strip's day marks and the day filter over 50 notes and 50 events against
// a bare loop that buckets the same stamps by local day.
import { buildDayIndex } from '../src/components/diary/diaryDates';
import type { DiaryEntry, SchoolEvent } from '../src/services/areas/diary/types';

import { measurePair, recordRow } from './harness';

/**
 * Months count from 0, so this is 1 March 2025, 06:00 UTC.
 */
const BASE = Date.UTC(2025, 2, 1, 6);
const HOUR = 3600000;

/**
 * Notes fall 7 hours apart, the last 343 hours after BASE, on 15 March at 13:00 UTC; every third
 * one, from the first, is unread.
 */
const entries: DiaryEntry[] = Array.from({ length: 50 }, (_, i) => ({
  id: `n${i}`,
  title: 'Note',
  message: '',
  status: i % 3 ? 'read' : 'unread',
  timestamp: new Date(BASE + i * 7 * HOUR).toISOString(),
}));
/**
 * Events fall 11 hours apart, and every fifth also has an end 48 hours after its start: event 0
 * runs from 1 to 3 March.
 */
const events: SchoolEvent[] = Array.from({ length: 50 }, (_, i) => ({
  id: `e${i}`,
  title: 'Event',
  startDate: new Date(BASE + i * 11 * HOUR).toISOString(),
  ...(i % 5 === 0 ? { endDate: new Date(BASE + i * 11 * HOUR + 48 * HOUR).toISOString() } : {}),
}));
/**
 * Local midnight on 5 March, inside the span of both lists.
 */
const selected = new Date(2025, 2, 5);

it('day marks and filter for 50 notes and 50 events', async () => {
  let sink = 0;
  recordRow(
    await measurePair({
      name: 'Diary day marks + filter, 50 + 50',
      subject: 'buildDayIndex + day filter',
      baseline: 'bare loop bucketing by day',
      target: 2,
      batch: 500,
      runSubject: () => {
        // The index is rebuilt on every call, so its construction counts towards the figure along
        // with both day lookups.
        const index = buildDayIndex(entries, events);
        sink = index.entryDays.size + index.entriesOn(selected).length + index.eventsOn(selected).length;
      },
      runBaseline: () => {
        // Counts start stamps only, under local-day keys such as 2025-3-5; an event's later days
        // are not expanded.
        const buckets = new Map<string, number>();
        for (const item of [...entries.map((e) => e.timestamp!), ...events.map((e) => e.startDate!)]) {
          const d = new Date(item);
          const key = `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
          buckets.set(key, (buckets.get(key) ?? 0) + 1);
        }
        sink = buckets.size;
      },
    }),
  );
  expect(sink).toBeGreaterThan(0);
});
