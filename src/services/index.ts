// The services the screens and the session layer reach by name: the transport services, both
// flat and as `busServices`, with the school's student directory and the modules service.
// Loading this index also connects the services that keep per-user or per-school state to the
// session's life-cycle; the root layout loads it before anything signs in.
import { ensureOfflineAlertsOwner } from './notifications/offlineAlertsStore';
import { onSessionChange, type SessionAnnouncement } from './session/sessionEvents';
import { releaseBusOnLogout } from './transport';
import { releaseDriverBus } from './transport/driverBusRelease';
import { googleMapsService } from './transport/googleMapsService';
import { clearTrackingCacheMemory, setTrackingActiveUserId } from './transport/trackingCache';
import { trackingHandoff } from './transport/trackingHandoff';

export * from './transport';
export * as busServices from './transport';
export { studentService } from './transport/studentService';
export { modulesService } from './transport/modulesService';
export {
  attendanceService,
  attendanceService as AttendanceService,
} from './areas/attendance/attendanceService';

async function followSession(announcement: SessionAnnouncement): Promise<void> {
  switch (announcement.kind) {
    case 'signedIn': {
      const { user } = announcement;
      setTrackingActiveUserId(user.id, user.tenantId || null);
      googleMapsService.warmCache().catch(() => undefined);
      // Before the user is published: no screen may read the former user's alerts.
      await ensureOfflineAlertsOwner(user.id);
      return;
    }
    case 'schoolSwitched': {
      const { user } = announcement;
      clearTrackingCacheMemory();
      setTrackingActiveUserId(user.id, user.tenantId || null);
      // The former school's key goes before the new school's values are stored.
      await googleMapsService.clearCache();
      return;
    }
    case 'mapsKeyStored':
      if (announcement.key) googleMapsService.adoptStoredKey(announcement.key);
      else await googleMapsService.clearCache();
      return;
    case 'signingOut': {
      const { user, full } = announcement;
      setTrackingActiveUserId(null);
      clearTrackingCacheMemory();
      if (!full) return;
      await Promise.all([
        user?.tenantId ? releaseDriverBus(user.tenantId, user.roles ?? [], releaseBusOnLogout) : null,
        googleMapsService.clearCache(),
        // Another parent signing in next must not start from this parent's children's trips.
        Promise.resolve().then(() => trackingHandoff.clear()),
      ]);
    }
  }
}

onSessionChange(followSession);
