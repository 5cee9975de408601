/*
 * Checks that a server code becomes a label or an icon only when it is a key of the table itself.
 * The rule is tried on nameOfCode first, then through the alert and trip history functions that
 * screens call.
 */
import { getNotificationIcon as attendanceIcon, getScanTypeLabel } from '../../components/alerts/alertLabels';
import { getScanMethodLabel as historyMethod } from '../../components/tavora/tabs/history/historyRules';
import {
  getNotificationIcon as busIcon,
  getScanMethodLabel as busAlertMethod,
} from '../../components/tavora/alerts/alertIcons';
import { nameOfCode } from '../codeNames';

describe('names of server codes', () => {
  const table = { nfc_scan: 'NFC Tag Scan' };

  // Without lowerCase the match is exact, so NFC_SCAN misses the key nfc_scan. Codes that are not
  // strings take the fallback before any lookup.
  it.each([
    ['nfc_scan', {}, 'NFC Tag Scan'],
    ['NFC_SCAN', {}, 'Unknown'],
    ['NFC_SCAN', { lowerCase: true }, 'NFC Tag Scan'],
    ['constructor', {}, 'Unknown'],
    ['toString', { lowerCase: true }, 'Unknown'],
    [null, {}, 'Unknown'],
    [42, {}, 'Unknown'],
  ])('%p (%p) is named %p', (code, options, name) => {
    expect(nameOfCode(table, code, 'Unknown', options)).toBe(name);
  });

  // A kind the server invents must fall back to the bell, not to Object's members.
  it.each([
    ['attendance', attendanceIcon],
    ['bus', busIcon],
  ])('the %s cards give a bell for inherited names', (_cards, icon) => {
    expect(['constructor', '__proto__', 'hasOwnProperty'].map(icon)).toEqual(
      Array(3).fill('notifications-outline'),
    );
  });

  it('an unknown scan type is shown as sent, even an inherited name', () => {
    expect(getScanTypeLabel('toString')).toBe('toString');
  });

  it('the bus alerts and the bus trip history name a scan method with one rule', () => {
    // toBe compares the functions themselves, so a second copy with equal results would fail here.
    expect(historyMethod).toBe(busAlertMethod);
  });
});
