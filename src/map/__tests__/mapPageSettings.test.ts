/*
 * Checks that the map page settings are read from the Expo configuration, with a readable
 * placeholder for absent values, and that text from the page is parsed into a report or null. The
 * settings tests change the shared configuration object in place and put it back afterwards.
 */
import Constants from 'expo-constants';

import { getMapPageSettings } from '../mapPageSettings';
import { parseMapMessage } from '../protocol';

describe('map page settings', () => {
  const config = Constants.expoConfig as any;
  const saved = { android: config?.android, extra: config?.extra };
  // The configuration object is shared by the tests here, so both members are restored even when
  // an expectation fails.
  afterEach(() => {
    config.android = saved.android;
    config.extra = saved.extra;
  });

  it('names the package id and certificate fingerprint of the app configuration', () => {
    config.android = { package: 'app.orvanta.mobile' };
    config.extra = { androidCertificateSha1: '12:AB' };
    expect(getMapPageSettings()).toEqual({
      loaderOrigin: 'https://maps.googleapis.com',
      packageId: 'app.orvanta.mobile',
      certificateSha1: '12:AB',
    });
  });

  // A missing package and an empty fingerprint are treated alike.
  it('says so when the build carries neither', () => {
    config.android = {};
    config.extra = { androidCertificateSha1: '' };
    expect(getMapPageSettings()).toMatchObject({
      packageId: '(not configured)',
      certificateSha1: '(not configured)',
    });
  });
});

describe('page reports', () => {
  // The parser does not throw on bad input; it gives null. JSON null is valid JSON but has no type
  // to read, and set_state is refused because it travels from the app to the page.
  it.each([
    ['a report', '{"type":"ready"}', { type: 'ready' }],
    ['text that is not JSON', 'ready', null],
    ['a record without a type', '{"message":"x"}', null],
    ['a type that is not text', '{"type":3}', null],
    ['JSON null', 'null', null],
    ['no text at all', undefined, null],
    ['a type the page never sends', '{"type":"set_state"}', null],
    ['a report with a member out of shape', '{"type":"headingChanged","heading":"north"}', null],
    ['a report with its optional members', '{"type":"headingChanged"}', { type: 'headingChanged' }],
  ])('%s parses to %j', (_label, text, parsed) => {
    expect(parseMapMessage(text)).toEqual(parsed);
  });
});
