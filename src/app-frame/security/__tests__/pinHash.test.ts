/*
 * Covers the two formats that `verifyPinHash` accepts: the short legacy hash and the salted record
 * from `hashPin`. A salted record holds scheme, iteration count, salt and key, separated by '$',
 * so a check can derive the key again from the stored values. Node's own PBKDF2 serves as the
 * independent reference, for the web build too.
 */
import { pbkdf2Sync } from 'crypto';

import * as ExpoCrypto from 'expo-crypto';

import { hashPin, isLegacyPinHash, legacyPinHash, PIN_HASH_ITERATIONS, verifyPinHash } from '../pinHash';

// A real random source shows that every hash gets its own salt.
jest.mock('expo-crypto', () => require('./securityKit').realRandomCrypto());

const FAST = 1000;

describe('legacy PIN hash', () => {
  // The expected values are a signed 32-bit hash in hex, then the PIN's length. For 'abc',
  // multiplying by 31 and adding each character code gives 97, 3105, 96354, which is 17862 in hex,
  // hence '17862_3'.
  it.each([
    ['abc', '17862_3'],
    ['123456', '56760663_6'],
    ['0000', '168c00_4'],
    // Wraps to the smallest 32-bit integer.
    ['polygenelubricants', '-80000000_18'],
  ])('%s gives %s and verifies', async (pin, legacy) => {
    expect(legacyPinHash(pin)).toBe(legacy);
    expect(isLegacyPinHash(legacy)).toBe(true);
    expect(await verifyPinHash(pin, legacy)).toBe(true);
    expect(await verifyPinHash(`${pin}0`, legacy)).toBe(false);
  });
});

describe('salted PIN hash', () => {
  it('uses PBKDF2-SHA-256 with 100000 iterations and a 16-byte salt by default', async () => {
    expect(PIN_HASH_ITERATIONS).toBeGreaterThanOrEqual(100000);
    const stored = await hashPin('2580');
    // 32 hex digits are the 16-byte salt and 64 are the 32-byte key.
    const match = /^pbkdf2-sha256\$(\d+)\$([0-9a-f]{32})\$([0-9a-f]{64})$/.exec(stored);
    expect(match).not.toBeNull();
    const [, iterations, salt, key] = match!;
    expect(Number(iterations)).toBe(PIN_HASH_ITERATIONS);
    // An independent implementation derives the same key.
    expect(
      pbkdf2Sync('2580', Buffer.from(salt, 'hex'), Number(iterations), 32, 'sha256').toString('hex'),
    ).toBe(key);
    expect(isLegacyPinHash(stored)).toBe(false);
    expect(await verifyPinHash('2580', stored)).toBe(true);
  });

  it('salts every hash anew and tells PINs apart', async () => {
    const first = await hashPin('1234', FAST);
    const second = await hashPin('1234', FAST);
    expect(first).not.toBe(second);
    expect(await verifyPinHash('1234', second)).toBe(true);
    expect(await verifyPinHash('1235', first)).toBe(false);
    expect(await verifyPinHash('', first)).toBe(false);
  });

  // Each damaged record must yield false, not an exception. The huge iteration count has to be
  // refused before deriving, or the check would run far too long. The changed key differs in its
  // last digit alone.
  it.each([
    ['an unknown scheme', (h: string) => h.replace('pbkdf2-sha256', 'pbkdf2-md5')],
    ['a changed key', (h: string) => h.slice(0, -1) + (h.endsWith('0') ? '1' : '0')],
    ['a missing part', (h: string) => h.split('$').slice(0, 3).join('$')],
    ['an absurd iteration count', (h: string) => h.replace(`$${FAST}$`, '$999999999$')],
    ['non-hex salt', (h: string) => h.replace(/\$[0-9a-f]{32}\$/, '$zz$')],
  ])('never verifies %s', async (_label, tamper) => {
    const stored = await hashPin('1234', FAST);
    expect(await verifyPinHash('1234', tamper(stored))).toBe(false);
  });

  it('refuses to hash when the random source gives too few bytes', async () => {
    (ExpoCrypto.getRandomBytesAsync as jest.Mock).mockResolvedValueOnce(new Uint8Array(4));
    await expect(hashPin('1234', FAST)).rejects.toThrow('Secure random source returned no bytes');
  });
});

describe('PIN derivation off the script thread', () => {
  // Resolved promises run before timers, so wrapping a blocking derivation in a promise would give
  // 'check' first. The derivation must really yield to the event loop.
  it('lets a timer set before the check fire before the check ends', async () => {
    const stored = await hashPin('2580');
    const order: string[] = [];
    setTimeout(() => order.push('timer'), 0);
    const verdict = verifyPinHash('2580', stored).then((ok) => {
      order.push('check');
      return ok;
    });
    expect(await verdict).toBe(true);
    expect(order).toEqual(['timer', 'check']);
  });

  it('derives in the web build the same key as everywhere else', async () => {
    const web = require('../../../platform/pbkdf2.web') as typeof import('../../../platform/pbkdf2.web');
    const salt = Buffer.from('00112233445566778899aabbccddeeff', 'hex');
    // The euro sign takes three bytes in UTF-8, so a build that encoded PINs differently would
    // derive another key.
    const key = await web.pbkdf2Sha256('2580€', new Uint8Array(salt), FAST, 32);
    expect(Buffer.from(key).toString('hex')).toBe(
      pbkdf2Sync(Buffer.from('2580€', 'utf8'), salt, FAST, 32, 'sha256').toString('hex'),
    );
  });
});
