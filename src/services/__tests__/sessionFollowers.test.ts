// The services connected to the session's life-cycle, against the fake school service: what each
// holds is in place at the moment the session publishes the step, not some render later.
import {
  PARENT,
  SCHOOL_B,
  TEACHER,
  TWO_SCHOOLS,
  freshAuthService,
  muteConsole,
  resetSharedSession,
  signInAs,
  startFreshSession,
} from '../../../test/harness/authServiceKit';
import { useFakeSchoolService } from '../../../test/harness/fakeSchoolService';
import '..';
import { useOfflineAlertsStore } from '../notifications/offlineAlertsStore';
import type { AuthServiceClass } from '../session/authService';
import { googleMapsService } from '../transport/googleMapsService';
import { cacheTrackingData, getCachedTrackingDataSync } from '../transport/trackingCache';
import type { TrackingData } from '../transport/trackingTypes';

// Jest lifts this call above the imports, so the session code loads with a prefetch that does
// nothing. Sign-ins then start no background reads that could outlive a test.
jest.mock('../session/prefetch', () => ({
  prefetchService: { prefetchAfterLogin: async () => undefined },
}));

const getSvc = useFakeSchoolService();
let service: AuthServiceClass;

// The session is new for each test, but the maps service is one shared instance, so a key left by
// an earlier test has to be cleared by hand.
beforeEach(async () => {
  muteConsole();
  service = startFreshSession(getSvc());
  await googleMapsService.clearCache();
});

afterEach(() => resetSharedSession());

/** Leaves the offline alerts store as another user left it. */
function alertsOfAnotherUser(): void {
  // The order matters: the store is emptied first, then given its owner, then one alert. A sign-in
  // that failed to take the store over would be seen with usr_someone_else and a count of 1.
  const store = useOfflineAlertsStore.getState();
  store.clearUserData();
  store.setUserId('usr_someone_else');
  store.setGlobalNotifications([{ id: 'n1', read: false }]);
}

/** What the offline alerts store holds when the session first publishes a signed-in user. */
function alertsAtFirstPublish(): { owner: string | null; count: number }[] {
  const seen: { owner: string | null; count: number }[] = [];
  // The store is read inside the subscriber, while the publish is still under way, so a clean-up
  // that came later would be too late to count. Only the first signed-in state is recorded;
  // signed-out states are passed over.
  service.subscribe((state) => {
    if (!state.isAuthenticated || seen.length > 0) return;
    const alerts = useOfflineAlertsStore.getState();
    seen.push({ owner: alerts.userId, count: alerts.globalNotifications.length });
  });
  // Handed back still empty and filled by the subscriber later, so callers must ask for it before
  // the sign-in and look at it afterwards.
  return seen;
}

describe('the offline alerts store', () => {
  it("is the new user's, and empty, when a sign-in is published", async () => {
    alertsOfAnotherUser();
    const seen = alertsAtFirstPublish();
    await signInAs(service, PARENT);
    expect(seen).toEqual([{ owner: PARENT.id, count: 0 }]);
  });

  it("is the stored user's when the start-up restore is published; the same user keeps the alerts", async () => {
    await signInAs(service, TEACHER);
    // Added after the sign-in, so the alert belongs to the teacher and must survive the restore
    // that follows.
    useOfflineAlertsStore.getState().setGlobalNotifications([{ id: 'n1', read: false }]);
    // A new service over the same device stores, as after an app restart.
    const restarted = freshAuthService();
    const seen: { owner: string | null; count: number }[] = [];
    // The helper above listens to the shared service variable, so the capture is repeated here for
    // the restarted one. It has to be in place before initialize publishes the restored user.
    restarted.subscribe((state) => {
      if (!state.isAuthenticated || seen.length > 0) return;
      const alerts = useOfflineAlertsStore.getState();
      seen.push({ owner: alerts.userId, count: alerts.globalNotifications.length });
    });
    await restarted.initialize();
    expect(seen).toEqual([{ owner: TEACHER.id, count: 1 }]);
  });
});

describe('the maps key', () => {
  it("is the school's after sign-in, the new school's after a switch, and gone after a full sign-out", async () => {
    await signInAs(service, TWO_SCHOOLS);
    // The synchronous getter cannot wait for storage or the network, so a right answer here means
    // the key was already in memory when the sign-in resolved.
    expect(googleMapsService.getApiKeySync()).toBe('fake-maps-key-school-a');

    expect(await service.switchTenant(SCHOOL_B)).toEqual({ success: true });
    expect(googleMapsService.getApiKeySync()).toBe('fake-maps-key-school-b');
    expect(await googleMapsService.getApiKey()).toBe('fake-maps-key-school-b');

    await service.logout(true);
    // Both getters are asked because they can differ: a key gone from memory might still be found
    // by the asynchronous one.
    expect(googleMapsService.getApiKeySync()).toBeNull();
    expect(await googleMapsService.getApiKey()).toBeNull();
  });
});

describe('the tracking cache', () => {
  const record = { studentId: 'stu_1', status: 'NO_ACTIVE_TRIP' } as unknown as TrackingData;

  it('serves the signed-in school only, and nobody after sign-out', async () => {
    await signInAs(service, TWO_SCHOOLS);
    await cacheTrackingData('stu_1', record);
    // Proves that the record was kept and can be read, without which the nulls below would mean
    // nothing.
    expect(getCachedTrackingDataSync('stu_1')).not.toBeNull();

    expect(await service.switchTenant(SCHOOL_B)).toEqual({ success: true });
    // The student id is unchanged and the getter takes no school, so the null can only come from
    // the cache following the session's school.
    expect(getCachedTrackingDataSync('stu_1')).toBeNull();

    await service.logout();
    // A write made after the sign-out, as by a screen still finishing its work, must not become
    // readable either.
    await cacheTrackingData('stu_1', record);
    expect(getCachedTrackingDataSync('stu_1')).toBeNull();
  });
});
