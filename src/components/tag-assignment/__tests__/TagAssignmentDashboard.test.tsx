// The student tag screen over a stored copy of the school and a fake NFC reader, offline: the
// duplicate-tag refusal, a binding saved on the device, and the replace question.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { FakeNfcReader } from '../../../../test/harness/fakeNfcReader';
import { screenFrame } from '../../../../test/harness/screenKit';
import { keyValueStore } from '../../../platform/keyValueStore';
import * as network from '../../../platform/network';
import { STORAGE_KEYS, studentSyncService } from '../../../services/areas/tag-assignment/studentSyncService';
import { nfcService } from '../../../services/transport/nfcService';
import { TagAssignmentDashboard } from '../TagAssignmentDashboard';

let mockReader = new FakeNfcReader();
jest.mock('../../../platform/nfc', () =>
  require('../../../../test/harness/fakeNfcReader').nfcAdapterOf(() => mockReader),
);
jest.mock('expo-router', () => require('../../../../test/harness/routerMock').routerModule());

/**
 * The number yields both keys, so 1 gives s1 and ADM-1. Grade and stream are fixed and must match
 * the stored lists below, or the student would not show up under the chosen grade.
 */
const student = (n: number, name: string, nfcTagId: string | null) => ({
  id: `s${n}`,
  name,
  admissionNo: `ADM-${n}`,
  grade: 'Grade 4',
  stream: 'North',
  nfcTagId,
  status: 'active',
});

beforeEach(async () => {
  mockReader = new FakeNfcReader();
  for (const level of ['log', 'warn', 'info'] as const)
    jest.spyOn(console, level).mockImplementation(() => undefined);
  // Reporting no connection keeps the tests on the stored copy, so a binding ends in the pending
  // queue on the device.
  jest
    .spyOn(network, 'fetchNetworkState')
    .mockResolvedValue({ isConnected: false, isInternetReachable: false, type: 'none' });
  // The stored copy has to be complete before the screen is rendered, since the screen fills
  // itself from these entries. Their values are JSON text, as the store holds strings.
  await keyValueStore.multiSet([
    [STORAGE_KEYS.GRADES, JSON.stringify([{ name: 'Grade 4' }])],
    [STORAGE_KEYS.STREAMS, JSON.stringify({ 'Grade 4': [{ name: 'North' }] })],
    [STORAGE_KEYS.STUDENTS, JSON.stringify([student(1, 'Ann One', null), student(2, 'Bo Two', 'TAKEN')])],
    [
      STORAGE_KEYS.SYNC_STATUS,
      JSON.stringify({
        lastSyncTime: '2026-12-17T12:04:00.000Z',
        totalStudents: 2,
        isSyncing: false,
        lastSyncError: null,
        tenantId: null,
      }),
    ],
  ]);
});

afterEach(async () => {
  // The service outlives the screen, so a scan still open at the end of a test is stopped here.
  await act(() => nfcService.stopScanning());
  jest.restoreAllMocks();
});

/**
 * Leaves the screen with the grade chosen and its students listed, ready for one to be pressed.
 * The status line shows the stored 12:04 UTC as 15:04, three hours ahead.
 */
async function openGrade() {
  render(<TagAssignmentDashboard />, { wrapper: screenFrame(0) });
  await screen.findByText('Last synced: 2026-12-17 15:04 | 2 students');
  fireEvent.press(screen.getByText('Select a grade'));
  fireEvent.press(await screen.findByText('Grade 4'));
  await screen.findByText('Ann One');
}

/**
 * Expects a student to be selected already. It starts the scan, waits for a pending read and then
 * presents the tag.
 */
async function scan(tag: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Scan NFC Tag' }));
  await waitFor(() => expect(mockReader.waitingCount).toBe(1));
  await act(async () => mockReader.present(tag));
  // The scan has ended once the button reads "Scan NFC Tag" again.
  await screen.findByRole('button', { name: 'Scan NFC Tag' });
  // The tag may be shown in more than one place, so one match or more will do.
  expect(screen.getAllByText(tag).length).toBeGreaterThan(0);
}

it('refuses a tag another student holds, then saves a free one on the device', async () => {
  await openGrade();
  fireEvent.press(screen.getByRole('button', { name: 'Ann One' }));
  await scan('TAKEN');
  fireEvent.press(screen.getByRole('button', { name: 'Assign Tag' }));
  await screen.findByText('This tag is already assigned to Bo Two (ADM-2). Please scan a different tag.');
  // The refusal comes before anything is saved, so the queue is still empty.
  expect(await studentSyncService.getPendingAssignments()).toEqual([]);
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));

  // Differs from the tag Bo Two holds only in case and is accepted, so tags are compared with case
  // and "taken" counts as free.
  await scan('taken');
  fireEvent.press(screen.getByRole('button', { name: 'Assign Tag' }));
  await screen.findByText(
    'Tag taken has been successfully assigned to Ann One\n\nThis assignment is saved locally. Click "Sync Up" when you\'re done to upload all assignments to the server.',
  );
  const queue = await studentSyncService.getPendingAssignments();
  // One entry, for the second attempt alone, with the tag's case as scanned.
  expect(queue.map((e) => [e.studentId, e.admissionNo, e.tagId])).toEqual([['s1', 'ADM-1', 'taken']]);
  await screen.findByText('Last synced: 2026-12-17 15:04 | 2 students | 1 pending upload');
});

it('asks before replacing a tag, even the same one', async () => {
  await openGrade();
  fireEvent.press(screen.getByRole('button', { name: 'Bo Two' }));
  await screen.findByText('Current Tag: TAKEN');
  // The tag scanned is the one this student already holds. It does not count as a duplicate,
  // because only another student's tag is refused, so the flow goes on to the replace question.
  await scan('TAKEN');
  fireEvent.press(screen.getByRole('button', { name: 'Assign Tag' }));
  await screen.findByText(
    'This student already has a tag assigned (TAKEN). Do you want to replace it with the new tag?',
  );
  fireEvent.press(screen.getByText('Replace'));
  // Anchored at the start only, because the message goes on with the note about saving locally.
  await screen.findByText(/^Tag TAKEN has been successfully assigned to Bo Two/);
  // Confirming puts even an unchanged tag in the queue for upload.
  expect((await studentSyncService.getPendingAssignments()).map((e) => e.tagId)).toEqual(['TAKEN']);
});
