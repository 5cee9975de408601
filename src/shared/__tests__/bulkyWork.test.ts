/*
 * Pins how isBulky counts against a limit of 10: list items and record fields both add to it at
 * any depth, and a count equal to the limit is not yet bulky.
 */
import { isBulky } from '../bulkyWork';

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }));

describe('isBulky', () => {
  it.each([
    ['nothing', null, false],
    ['a text', 'x'.repeat(10000), false],
    ['an empty list', [], false],
    ['a list at the limit', Array(10).fill(1), false],
    ['a list past the limit', Array(11).fill(1), true],
    // 5 records of one field: 5 items and 5 fields.
    ['records counted with their fields', rows(5), false],
    ['records past the limit with their fields', rows(6), true],
    ['rows deep in a record', { summary: { a: 1 }, routes: [{ rounds: [{ trips: rows(5) }] }] }, true],
  ])('%s', (_, value, bulky) => {
    // The deep row goes newest member first: 2 + 1 + 1 + 1 + 1 + 5 = 11 passes the limit before
    // summary is opened.
    expect(isBulky(value, 10)).toBe(bulky);
  });

  it('stops early: a reply far past the limit is not walked whole', () => {
    let reads = 0;
    const counted = new Proxy(
      {},
      {
        ownKeys: () => {
          reads += 1;
          return ['a', 'b'];
        },
        getOwnPropertyDescriptor: () => ({ enumerable: true, configurable: true, value: 1 }),
      },
    );
    expect(isBulky(Array(1000).fill(counted), 10)).toBe(true);
    // The 1000 items are counted from the list's length, before any record's keys are read.
    expect(reads).toBe(0);
  });
});
