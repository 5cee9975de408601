// The tag scanner over the app's NFC reader service and a fake reader at the platform boundary.
import { act, render } from '@testing-library/react-native';

import { FakeNfcReader } from '../../../../test/harness/fakeNfcReader';
import { nfcService } from '../../../services/transport/nfcService';
import { NFCTagScanner, type NFCTagScannerProps } from '../NFCTagScanner';

let mockReader = new FakeNfcReader();

jest.mock('../../../platform/nfc', () =>
  require('../../../../test/harness/fakeNfcReader').nfcAdapterOf(() => mockReader),
);

/**
 * The async form lets promise callbacks run between timers, which the scanner needs because its
 * timers and the reader's promises follow on from each other.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Both callbacks are made once and passed again on every update, so a rerender changes only the
 * props a test names. The update spreads over the first props: after continuous was set, update({
 * enabled: false }) keeps it set.
 */
function place(props: NFCTagScannerProps) {
  const results: string[] = [];
  const errors: string[] = [];
  const onScanResult = (r: { tagId: string }) => void results.push(r.tagId);
  const onError = (text: string) => void errors.push(text);
  const view = render(<NFCTagScanner onScanResult={onScanResult} onError={onError} {...props} />);
  const update = (next: NFCTagScannerProps) =>
    view.rerender(<NFCTagScanner onScanResult={onScanResult} onError={onError} {...props} {...next} />);
  return { results, errors, view, update };
}

beforeEach(() => {
  jest.useFakeTimers();
  mockReader = new FakeNfcReader();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(async () => {
  // The reader service is shared by the tests and outlives the component. It is stopped while the
  // fake timers are still in force, so no scan runs on into the next test.
  await act(() => nfcService.stopScanning());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('never touches the reader when disabled again within 100 ms', async () => {
  const { update } = place({ enabled: true });
  // Half of the 100 ms start delay, so the scanner is switched off while its start is still
  // waiting.
  await advance(50);
  update({ enabled: false });
  // Long enough for a start timer that was not cancelled to fire and show up in the counts.
  await advance(500);
  expect(mockReader.calls.request).toBe(0);
  expect(mockReader.calls.start).toBe(0);
});

it('delivers one tag in one-shot mode, its case kept, and stops the reader', async () => {
  const { results } = place({ enabled: true });
  // Past the start delay, so the read is now pending.
  await advance(150);
  expect(mockReader.waitingCount).toBe(1);
  await act(async () => mockReader.present('04ab'));
  await advance(2000);
  // A second tag after the first was delivered; one-shot mode must not pass it on.
  mockReader.present('04cd');
  await advance(2000);
  expect(results).toEqual(['04ab']);
  expect(nfcService.isCurrentlyScanning()).toBe(false);
});

it('delivers every tag in continuous mode', async () => {
  const { results } = place({ enabled: true, continuous: true });
  await advance(150);
  await act(async () => mockReader.present('T1'));
  // Gives the scanner time to ask for its next read before the second tag is presented.
  await advance(100);
  await act(async () => mockReader.present('T2'));
  await advance(100);
  expect(results).toEqual(['T1', 'T2']);
});

// The last column is the number of calls that open the device settings for each enabling: none
// when the phone has no NFC, one when it is merely switched off.
it.each([
  ['unsupported', { supported: false }, 'NFC is not supported on this device', 0],
  ['switched off', { enabled: false }, 'NFC is disabled. Please enable NFC in device settings.', 1],
])('reports a reader that is %s once per enabling', async (_label, state, text, settings) => {
  Object.assign(mockReader, state);
  const { errors, update } = place({ enabled: true });
  await advance(150);
  update({ enabled: false });
  await advance(10);
  update({ enabled: true });
  await advance(150);
  // Two enablings give two reports, so the error is neither repeated within one nor held back in
  // the second.
  expect(errors).toEqual([text, text]);
  expect(mockReader.calls.settings).toBe(settings * 2);
});

it('stops the reader when removed, and delivers nothing read afterwards', async () => {
  const { results, view } = place({ enabled: true, continuous: true });
  await advance(150);
  view.unmount();
  await advance(10);
  // Presented after the unmount, when there is no component left to receive it.
  mockReader.present('late');
  await advance(100);
  expect(results).toEqual([]);
  expect(nfcService.isCurrentlyScanning()).toBe(false);
});
