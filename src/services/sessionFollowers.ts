// Connects the services that keep per-user or per-school state to the session's life-cycle. The
// root layout loads it before the stored session is restored. In the browser it holds nothing of
// the bus side, which a driver's full sign-out loads when a bus is still held.
import { resetReplaySchedule } from './notifications/markReadReplay';
import { ensureOfflineAlertsOwner } from './notifications/offlineAlertsStore';
import { unregisterPushToken } from './notifications/pushNotifications';
import { removeLeftoversWhenPageCloses } from './session/browserLeftovers';
import { onSessionChange, type SessionAnnouncement } from './session/sessionEvents';
import { releaseDriverBus } from './transport/driverBusRelease';
import { googleMapsService } from './transport/googleMapsService';
import { socketService } from './transport/socketService';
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
      await ensureOfflineAlertsOwner(user.id, user.tenantId || null);
      return;
    }
    case 'schoolSwitched': {
      const { user } = announcement;
      // The socket was opened with the former school's token and sits in its rooms.
      socketService.disconnect();
      // A pause or back-off the former school asked for holds nothing of this one's.
      resetReplaySchedule();
      clearTrackingCacheMemory();
      trackingHandoff.clear();
      setTrackingActiveUserId(user.id, user.tenantId || null);
      // The former school's alerts and queued marks wait for the user's return to it. (Its maps
      // key went when the new school's values were stored.)
      await ensureOfflineAlertsOwner(user.id, user.tenantId || null);
      return;
    }
    case 'mapsKeyStored':
      if (announcement.key) googleMapsService.adoptStoredKey(announcement.key);
      else await googleMapsService.clearCache();
      return;
    case 'releasingBus': {
      const { user, accessToken } = announcement;
      if (!user?.tenantId) return;
      await releaseDriverBus(user.tenantId, user.roles ?? [], (tenantId, busRegNo) =>
        releaseHeldBus(tenantId, busRegNo, accessToken),
      );
      return;
    }
    case 'signingOut': {
      const { full, accessToken } = announcement;
      // The socket authenticated as this user: the next user opens their own.
      socketService.disconnect();
      // The next user's marks wait for no pause of this user's, and no pass of theirs runs for them.
      resetReplaySchedule();
      setTrackingActiveUserId(null);
      clearTrackingCacheMemory();
      // Another parent signing in next must not start from this parent's children's trips. The
      // user's own layer of the tracking cache stays: it is keyed by the user, for their return.
      trackingHandoff.clear();
      await Promise.all([
        // With the ending session's token: the phone stops getting this user's pushes.
        accessToken ? unregisterPushToken(accessToken) : null,
        full ? googleMapsService.clearCache() : null,
      ]);
    }
  }
}

onSessionChange(followSession);
// In the browser, a page closed for good takes the user's records with it.
removeLeftoversWhenPageCloses();
