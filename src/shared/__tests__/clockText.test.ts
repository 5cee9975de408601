import { formatTime as historyTime } from '../../components/tavora/tabs/history/historyRules';
import { formatTime as liveTime } from '../../components/tavora/tabs/live/liveTabRules';
import { formatTime } from '../clockText';

describe('clock text of a server time', () => {
  it.each([
    // The clock forms' rows stand with the screens' tests. A date-time shows its clock as
    // written: the servers send Nairobi wall-clock time.
    ['2024-05-02T07:15:00', '07:15'],
    ['2026-03-05T06:45:00.000Z', '06:45'],
    ['2026-03-05T', '--:--'],
    ['a:b', 'a:b'],
  ])('%p reads %p', (value, text) => {
    expect(formatTime(value)).toBe(text);
  });

  it.each([
    ['trip history', historyTime],
    ['live tab', liveTime],
  ])('the %s shows a stamped boarding at the same clock time', (_screen, format) => {
    expect(format('2024-05-02T07:15:00')).toBe('07:15');
    expect(format('7:5')).toBe('07:05');
  });
});
