/*
 * Pins the plain rules behind the club screens, without drawing anything: initials and colours,
 * payment and attendance marks, amounts, video links, and comment dates and names. Most are tables
 * of input and expected output, with the rows placed on the edges of a rule. The date rules
 * receive the current time as an argument, so their results do not change with the calendar.
 */
import {
  attendanceColourToken,
  getInitials,
  getInitialsColor,
  kes,
  parseAmount,
  paymentBadge,
  shortDate,
  titleCase,
} from '../clubFormat';
import { commentDateLine, instructorsOf, sentimentMark } from '../commentText';
import { extractYouTubeId, looksLikeVideo, youTubeEmbedUri } from '../youtube';
import { hues } from '../../../app-frame/theme/hues';

describe('name badges', () => {
  // Three words still give two letters, from the first two words. Lower case is raised, outer and
  // repeated blanks add nothing, and an empty name gives an empty string.
  it.each([
    ['Wanjiku Mwangi', 'WM'],
    ['ada lovelace byron', 'AL'],
    ['  Zawadi   Odhiambo ', 'ZO'],
    ['Baraka', 'B'],
    ['', ''],
  ])('getInitials(%p) is %p', (name, initials) => {
    expect(getInitials(name)).toBe(initials);
  });

  // An empty name has to yield a colour as well, not undefined.
  it.each([
    ['abc', hues.indigo],
    ['', hues.indigo],
  ])('getInitialsColor(%p) is %s', (name, colour) => {
    expect(getInitialsColor(name)).toBe(colour);
  });

  it('keeps the running value exact for long names, so the colour is stable and in the palette', () => {
    // 33 characters repeated six times make 198, long enough for a running value to grow large.
    // The test asks for the same answer twice and for a member of the palette, not for one certain
    // colour.
    const long = 'Nyokabi Wairimu Kariuki-Odhiambo '.repeat(6);
    expect(getInitialsColor(long)).toBe(getInitialsColor(long));
    expect([hues.indigo, hues.blue, hues.green, hues.amber, hues.red, hues.violet]).toContain(
      getInitialsColor(long),
    );
  });
});

describe('payment badge and attendance colour', () => {
  // The balance is looked at first: zero or below reads "Paid", even when nothing was paid. With
  // an open balance, the amount paid decides between "Unpaid" and "Partial".
  it.each([
    [0, 0, 'Paid'],
    [-200, 5700, 'Paid'],
    [3500, 0, 'Unpaid'],
    [3500, 2000, 'Partial'],
  ])('balance %d with %d paid reads %s', (balance, totalPaid, label) => {
    expect(paymentBadge({ balance, totalPaid }).label).toBe(label);
  });

  // Both limits belong to the better band: 92 is still success and 85 still warning, while a tenth
  // less drops one step.
  it.each([
    [92, 'successText'],
    [91.9, 'warningText'],
    [85, 'warningText'],
    [84.9, 'dangerText'],
  ])('a rate of %d is %s', (rate, token) => {
    expect(attendanceColourToken(rate)).toBe(token);
  });
});

describe('amounts', () => {
  // Commas and blanks count as grouping and are removed, so "2 500.50" gives 2500.5. The rest must
  // be plain digits with an optional fraction: a sign, an exponent, trailing letters or a bare
  // final point give NaN, and so does empty text.
  it.each([
    ['1500', 1500],
    [' 1,000 ', 1000],
    ['2 500.50', 2500.5],
    ['1,500abc', NaN],
    ['2e4', NaN],
    ['-5', NaN],
    ['abc', NaN],
    ['', NaN],
    ['1.', NaN],
  ])('parseAmount(%p) is %p', (text, value) => {
    // toBe compares with Object.is, so NaN matches NaN here, which === would not allow.
    expect(parseAmount(text)).toBe(value);
  });

  it('writes money with the locale grouping and keeps a minus sign', () => {
    expect(kes(5500)).toBe('KES 5,500');
    expect(kes(-300)).toBe('KES -300');
  });

  // An underscore parts words just as a blank does, so raw status values can be shown.
  it('title-cases status words', () => {
    expect(titleCase('class participation')).toBe('Class Participation');
    expect(titleCase('in_progress')).toBe('In Progress');
  });
});

describe('video links', () => {
  // An id has eleven characters, so the longer value in the fourth row is cut after "A_b-C_d-E_f"
  // and "short" gives null. The match is strict: a v that follows another parameter, a shorts
  // address or a host in capitals is not recognised.
  it.each([
    ['https://www.youtube.com/watch?v=Qv1xSprite1&t=30', 'Qv1xSprite1'],
    ['https://youtu.be/Qv1xShort01?t=42', 'Qv1xShort01'],
    ['https://m.youtube.com/embed/abcdefghijk', 'abcdefghijk'],
    ['youtube.com/watch?v=A_b-C_d-E_fLONGER', 'A_b-C_d-E_f'],
    ['https://www.youtube.com/watch?list=PL1&v=Qv1xSprite1', null],
    ['https://www.youtube.com/shorts/Qv1xSprite1', null],
    ['https://WWW.YOUTUBE.COM/watch?v=Qv1xSprite1', null],
    ['https://www.youtube.com/watch?v=short', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
  ])('extractYouTubeId(%p) is %p', (url, id) => {
    expect(extractYouTubeId(url)).toBe(id);
  });

  // The whole address is compared, so changing, adding or reordering a query parameter shows up
  // here.
  it('loads the embed page over https with the player query', () => {
    expect(youTubeEmbedUri('Qv1xSprite1')).toBe(
      'https://www.youtube.com/embed/Qv1xSprite1?autoplay=1&playsinline=1&rel=0&modestbranding=1&controls=1',
    );
  });

  // Wider than the id extraction: a shorts link is marked as a video although it yields no id. The
  // type "video" is enough on another host, while a host in capitals is missed here too.
  it.each([
    [{ url: 'https://www.youtube.com/shorts/x' }, true],
    [{ url: 'https://youtu.be/x' }, true],
    [{ url: 'https://WWW.YOUTUBE.COM/watch?v=x' }, false],
    [{ url: 'https://videos.example/x', type: 'video' }, true],
    [{ url: 'https://docs.example/x' }, false],
  ])('the video mark of %j is %p', (resource, marked) => {
    expect(looksLikeVideo(resource)).toBe(marked);
  });
});

describe('comment texts', () => {
  // Months count from 0, so 5 is June. Any date in 2026 would do, as the rows turn on the year.
  const IN_2026 = new Date(2026, 5, 1, 12, 0);
  // The clock time is taken as written: 08:05:59 with an offset of +03:00 stays 08:05, with the
  // seconds dropped. Month 13 loses the date but keeps the time, and a text without the T part
  // gives an empty line.
  it.each([
    ['2026-03-05T14:30:00Z', 'March 5 • 14:30'],
    ['2026-12-09T08:05:59+03:00', 'December 9 • 08:05'],
    // Another year says so.
    ['2024-05-06T14:30:00Z', 'May 6, 2024 • 14:30'],
    ['2027-01-02T07:00:00Z', 'January 2, 2027 • 07:00'],
    // The mark only stands between two parts that are there.
    ['2026-13-05T14:30:00Z', '14:30'],
    ['2026-03-05T', 'March 5'],
    ['2026-02-26', ''],
    [undefined, ''],
  ])('the date line of %p is %p', (createdAt, line) => {
    expect(commentDateLine(createdAt, IN_2026)).toBe(line);
  });

  // The year is added when it differs from the one passed in. Noon UTC keeps the calendar day the
  // same in most time zones.
  it.each([
    ['2026-03-31T12:00:00Z', 'Mar 31'],
    ['2025-03-31T12:00:00Z', 'Mar 31, 2025'],
    ['2024-05-06T12:00:00Z', 'May 6, 2024'],
    [undefined, ''],
  ])('the short date of %p is %p in 2026', (text, shown) => {
    expect(shortDate(text, IN_2026)).toBe(shown);
  });

  // The third comment repeats an exact name and is dropped, so the id kept is that of the first
  // comment. Names are compared untouched: a different case or a trailing blank makes another
  // instructor.
  it('derives one instructor per exact name, in order of first appearance, unnamed as "Instructor"', () => {
    const comments = [
      { id: 'c1', instructorName: 'Wanjiku', comment: '', sentiment: '' },
      { id: 'c2', comment: '', sentiment: '' },
      { id: 'c3', instructorName: 'Wanjiku', comment: '', sentiment: '' },
      { id: 'c4', instructorName: 'wanjiku', comment: '', sentiment: '' },
      { id: 'c5', instructorName: 'Wanjiku ', comment: '', sentiment: '' },
    ];
    expect(instructorsOf(comments)).toEqual([
      { id: 'c1', name: 'Wanjiku' },
      { id: 'c2', name: 'Instructor' },
      { id: 'c4', name: 'wanjiku' },
      { id: 'c5', name: 'Wanjiku ' },
    ]);
  });

  // The second mark ends in a variation selector, which asks for the coloured emoji form; without
  // it the strings would not be equal.
  it.each([
    ['positive', '⭐'],
    ['negative', '⚠\uFE0F'],
    ['neutral', ''],
  ])('the %s mark is %p', (sentiment, mark) => {
    expect(sentimentMark(sentiment)).toBe(mark);
  });
});
