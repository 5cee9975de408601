/*
 * Checks the news texts with tables of input and expected output: markup removal, relative card
 * dates and the long date line.
 */
import { cleanArticleContent, formatDate, formatLongDate } from '../newsText';

/**
 * Months count from 0, so this is 5 March at local noon. Passing it in as `now` keeps the labels
 * independent of the day the tests run.
 */
const NOW = new Date(2025, 2, 5, 12, 0, 0);
const HOUR = 3600000;
const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();

it.each([
  ['<p>One **bold** word</p>\n\n\n\nSecond', 'One bold word\n\nSecond'],
  // Emphasis only around text: a marker with a blank on its inner side is written as it stands.
  ['Scores were 2 * 3 * 4', 'Scores were 2 * 3 * 4'],
  ['** not bold ** and * not italic *', '** not bold ** and * not italic *'],
  ['a *word*, *a few words* and *x*', 'a word, a few words and x'],
  ['**bold** beside * a star', 'bold beside * a star'],
  ['a lone * stays', 'a lone * stays'],
  ['**across\nlines** stays', '**across\nlines** stays'],
  ['*one\rline* and **two\rlines**', 'one\rline and two\rlines'],
  ['&amp; is not decoded', '&amp; is not decoded'],
  ['  <br/>\n\ntext\n\n  ', 'text'],
  [undefined, ''],
])('cleans %p to %p', (content, text) => {
  expect(cleanArticleContent(content)).toBe(text);
});

// Ages are floored to whole days: 25 hours gives 1, "Yesterday", and 6.5 days gives 6. 400 days
// reaches into 2024, so the year is added.
it.each([
  [23 * HOUR, 'Today'],
  [25 * HOUR, 'Yesterday'],
  [6.5 * 24 * HOUR, '6 days ago'],
  [8 * 24 * HOUR, 'Feb 25'],
  [400 * 24 * HOUR, 'Jan 30, 2024'],
])('a card %i ms old reads %s', (msAgo, label) => {
  expect(formatDate(ago(msAgo), NOW)).toBe(label);
});

it('never shows "Invalid Date"', () => {
  expect(formatDate('not a date', NOW)).toBe('');
  expect(formatLongDate('not a date')).toBe('');
  // Without an offset the time is read as local, so the weekday is the same in every time zone.
  expect(formatLongDate('2025-03-07T09:00:00')).toBe('Friday, March 7, 2025');
});
