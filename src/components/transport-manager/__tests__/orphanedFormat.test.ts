/*
 * Checks the wording of idle hours, last-activity times and bulk release results, by calling the
 * functions directly with plain values.
 */
import { formatInactiveTime, lastActivityText, releasedText } from '../orphanedFormat';

// Below 24 hours the value is rounded to the nearest hour, so 23.5 reads 24h. From 24 on, whole
// days are counted: 47.9 hours is still 1d.
it.each([
  [0.6, '1h inactive'],
  [23.4, '23h inactive'],
  [23.5, '24h inactive'],
  [24, '1d inactive'],
  [47.9, '1d inactive'],
  [48, '2d inactive'],
  [71.9, '2d inactive'],
])('%p hours read %p', (hours, text) => expect(formatInactiveTime(hours)).toBe(text));

it.each([
  ['2026-03-04T06:40:12.000Z', '2026-03-04 06:40'],
  ['2026-03-04T6:4', '2026-03-04 6:4'],
  ['2026-03-04', '2026-03-04'],
  ['yesterday 18:00', 'yesterday 18:00'],
])('the last activity %p shows as %p', (value, text) => expect(lastActivityText(value)).toBe(text));

it.each([
  [{ releasedCount: 3 }, 5, 'Released 3 buses'],
  [{ releasedCount: 0 }, 5, 'Released 5 buses'],
  [{}, 2, 'Released 2 buses'],
  [undefined, 1, 'Released 1 buses'],
])('a bulk reply %j after sending %i reads %p', (data, sent, text) =>
  expect(releasedText(data, sent)).toBe(text),
);
