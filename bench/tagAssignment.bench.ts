// Tag assignment figure: one offline binding in a 5,000-student store against a bare
// read-modify-write of the same two keys (the queue and the students).
import { keyValueStore } from '../src/platform/keyValueStore';
import { STORAGE_KEYS, studentSyncService } from '../src/services/areas/tag-assignment/studentSyncService';

import { measurePair, recordRow } from './harness';

// Jest lifts these calls above the imports, so each factory must `require` its module inside
// itself; an imported name would not be set yet when the factory runs.
jest.mock('expo-secure-store', () => require('./plainStores').secureStore());
jest.mock('@react-native-async-storage/async-storage', () => require('./plainStores').asyncStorage());

const STUDENTS = 5000;

beforeAll(() => {
  for (const level of ['log', 'warn', 'info'] as const)
    jest.spyOn(console, level).mockImplementation(() => undefined);
});

it('one binding against a bare read-modify-write of the two keys', async () => {
  const students = Array.from({ length: STUDENTS }, (_, i) => ({
    id: `stu_${i}`,
    name: `Student ${i}`,
    admissionNo: `ADM-${i}`,
    grade: 'Grade 4',
    stream: 'North',
    nfcTagId: null as string | null,
    status: 'active',
  }));
  // Both keys are seeded before any binding: 5,000 students with no tag and an empty queue.
  await keyValueStore.setItem(STORAGE_KEYS.STUDENTS, JSON.stringify(students));
  await keyValueStore.setItem(STORAGE_KEYS.PENDING_ASSIGNMENTS, '[]');
  let n = 0;
  // Student and tag both come from the counter: the first call binds stu_0 to TAG-1, and call
  // 5,001 would return to stu_0 with TAG-5001, so no tag repeats. A failed binding throws rather
  // than being timed as a quick success.
  const bind = async () => {
    const i = n++ % STUDENTS;
    const result = await studentSyncService.assignTagToStudent(`stu_${i}`, `ADM-${i}`, `TAG-${n}`);
    if (!result.success) throw new Error('binding failed');
  };
  let m = 0;
  const bare = async () => {
    const i = m++ % STUDENTS;
    // The bare queue has a key of its own that is not seeded, so the first read gives null and
    // falls back to an empty array.
    const queue = JSON.parse((await keyValueStore.getItem('bench:queue')) ?? '[]');
    const entry = {
      studentId: `stu_${i}`,
      admissionNo: `ADM-${i}`,
      tagId: `TAG-${m}`,
      timestamp: new Date().toISOString(),
      synced: false,
      retryCount: 0,
    };
    // An entry for the same student is replaced in place, which keeps the queue at one entry per
    // student.
    const at = queue.findIndex((e: { studentId: string }) => e.studentId === entry.studentId);
    if (at >= 0) queue[at] = entry;
    else queue.push(entry);
    await keyValueStore.setItem('bench:queue', JSON.stringify(queue));
    // The students are read from the service's own key but written back under a bench key, so the
    // bare side never overwrites what the service has stored.
    const list = JSON.parse((await keyValueStore.getItem(STORAGE_KEYS.STUDENTS))!);
    const k = list.findIndex((s: { id: string }) => s.id === entry.studentId);
    list[k] = { ...list[k], nfcTagId: entry.tagId };
    await keyValueStore.setItem('bench:students', JSON.stringify(list));
  };
  recordRow(
    await measurePair({
      name: 'Offline tag binding, 5,000 students',
      subject: 'studentSyncService.assignTagToStudent',
      baseline: 'bare read-modify-write of the two keys',
      async: true,
      batch: 5,
      rounds: 21,
      warmupRounds: 4,
      target: 1.5,
      runSubject: bind,
      runBaseline: bare,
    }),
  );
});
