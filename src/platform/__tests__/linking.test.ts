/*
 * Checks how a typed phone number is reduced to a dialable one and ends up in a `tel:` or `sms:`
 * link, with the link opener mocked.
 */
import * as Linking from 'expo-linking';

import { openDialer, openMessageComposer, phoneLinkNumber } from '../linking';

jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));

describe('phone links', () => {
  it.each([
    ['+254 712-345 678', '+254712345678'],
    ['(0712) 345 678', '0712345678'],
    [' +1 (555) 010 ', '+1555010'],
    ['tel:0712;ext=9', '07129'],
    ['call me', null],
    ['', null],
    [null, null],
  ])('"%s" dials %s', (phone, number) => {
    expect(phoneLinkNumber(phone)).toBe(number);
  });

  it('opens the dialer and the message composer from the digits, and nothing without any', async () => {
    await expect(openDialer('+254 712 345 678')).resolves.toBe(true);
    await expect(openMessageComposer('0712 345 678')).resolves.toBe(true);
    await expect(openDialer('n/a')).resolves.toBe(false);
    // Two links for three calls: "n/a" holds no digits, so it resolves to false without opening
    // anything.
    expect((Linking.openURL as jest.Mock).mock.calls).toEqual([['tel:+254712345678'], ['sms:0712345678']]);
  });
});
