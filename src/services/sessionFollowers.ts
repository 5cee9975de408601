// Connects the services that keep per-user or per-school state to the session's life-cycle. The
// root layout loads it before the stored session is restored. In the browser it holds nothing of
// the bus side, which a driver's full sign-out loads when a bus is still held.
import { ensureOfflineAlertsOwner } from './notifications/offlineAlertsStore';
import { onSessionChange, type SessionAnnouncement } from './session/sessionEvents';
import { releaseDriverBus } from './transport/driverBusRelease';
import { googleMapsService } from './transport/googleMapsService';
import { clearTrackingCacheMemory, setTrackingActiveUserId } from './transport/trackingCache';
import { trackingHandoff } from './transport/trackingHandoff';
import { releaseHeldBus } from './transportRelease';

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
        user?.tenantId ? releaseDriverBus(user.tenantId, user.roles ?? [], releaseHeldBus) : null,
        googleMapsService.clearCache(),
        // Another parent signing in next must not start from this parent's children's trips.
        Promise.resolve().then(() => trackingHandoff.clear()),
      ]);
    }
  }
}

onSessionChange(followSession);
