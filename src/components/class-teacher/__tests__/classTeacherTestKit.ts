// The set-up every class-teacher dashboard test shares: a signed-in class teacher of school t1,
// an empty module cache, the reads the dashboard makes beside the one under test answered empty,
// a fixed school day, and the virtualized lists' batch timers run inside act.
import { drawListBatches } from '../../../../test/harness/screenKit';
import { useTenant } from '../../../app-frame/providers/TenantProvider';
import { adminClassService } from '../../../services/areas/teachers/adminClassService';
import { classTeacherService } from '../../../services/areas/teachers/classTeacherService';
import { useCurrentUser } from '../../../services/session/hooks/useAuth';
import { clearModuleCacheMemory, setActiveUserId } from '../../../services/session/moduleCache';
import * as schoolClock from '../../../services/transport/schoolClock';
import { teacherUser } from './teacherScreenKit';

/** A Wednesday on the school's clock. */
export const TODAY = '2026-12-16';

/** Registers the hooks; the calling file mocks useAuth, TenantProvider, alert and the API client. */
export function setUpClassTeacherTests() {
  beforeEach(() => {
    jest.restoreAllMocks();
    jest.clearAllMocks();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    clearModuleCacheMemory();
    setActiveUserId('u1', 't1');
    (useCurrentUser as jest.Mock).mockReturnValue(teacherUser());
    (useTenant as jest.Mock).mockReturnValue({
      mobileRoles: ['teacher'],
      activeRoleIndex: 0,
      hasMultipleRoles: false,
      switchToRoleIndex: jest.fn(),
    });
    jest.spyOn(adminClassService, 'getGrades').mockResolvedValue({ success: true, grades: [] });
    jest.spyOn(classTeacherService, 'getDiaryEntries').mockResolvedValue({ success: true, entries: [] });
    jest.spyOn(schoolClock, 'getNairobiDateTimeNow').mockReturnValue(`${TODAY}T10:00:00`);
    jest
      .spyOn(classTeacherService, 'getAttendance')
      .mockResolvedValue({ success: true, data: { marks: [] } });
    // The roll call's rows are a virtualized list, which draws on a timer after each change.
    jest.useFakeTimers();
  });

  afterEach(async () => {
    await drawListBatches();
    jest.useRealTimers();
  });

  afterAll(() => setActiveUserId(null));
}
