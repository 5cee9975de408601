// Attendance figures: merging an incremental sync's alerts into the stored list against a bare
// concatenation and sort of the same records.
import type { AttendanceAlert } from '../src/services/areas/attendance/types';
import { mergeAlerts } from '../src/components/alerts/alertRecords';

import { measurePair, recordRow } from './harness';

const stamp = (minutesAgo: number) =>
  new Date(Date.UTC(2024, 4, 6, 12, 0) - minutesAgo * 60000).toISOString().slice(0, 19);

const alert = (id: string, minutesAgo: number): AttendanceAlert => ({
  id,
  studentId: 'stu_1001',
  type: 'gate_entry',
  title: 'Arrived at school',
  message: 'Zawadi entered through Gate-Main',
  timestamp: stamp(minutesAgo),
  read: false,
  status: 'on_time',
  data: { gateName: 'Gate-Main' },
});

it('merging 50 new alerts into 100 stored', async () => {
  const stored = Array.from({ length: 100 }, (_, i) => alert(`s${i}`, 60 + i * 7));
  // ten of the new page are already held, as an overlapping page brings them
  const incoming = Array.from({ length: 50 }, (_, i) => (i < 10 ? stored[i] : alert(`n${i}`, i)));
  const byNewest = (a: AttendanceAlert, b: AttendanceAlert) =>
    a.timestamp < b.timestamp ? 1 : a.timestamp > b.timestamp ? -1 : 0;
  let sink: AttendanceAlert[] = [];
  recordRow(
    await measurePair({
      name: 'Alerts merge, 50 into 100',
      subject: 'mergeAlerts',
      baseline: 'concat + sort',
      target: 2,
      batch: 2000,
      runSubject: () => {
        sink = mergeAlerts(incoming, stored);
      },
      runBaseline: () => {
        sink = [...incoming, ...stored].sort(byNewest);
      },
    }),
  );
  expect(sink.length).toBeGreaterThanOrEqual(140);
});
