import { useEffect } from 'react';

import { addPushReceivedListener } from '../../platform/pushNotifications';
import { useNotifications } from '../../services/notifications/NotificationProvider';
import type { NotificationData } from '../../services/notifications/types';
import { emitFcmTrackingEvent, parseFcmToTrackingEvent } from '../../services/transport/pushTrackingBridge';
import { createLogger } from '../../shared/logger';

const log = createLogger('[NotificationBridge]');

/**
 * Draws nothing. A push received in the foreground refreshes the unread counts at once and, when
 * it reports a bus event, reaches the tracking screens before the counts come back.
 */
export function NotificationRefreshBridge() {
  const { refreshCounts } = useNotifications();

  useEffect(
    () =>
      addPushReceivedListener((notification) => {
        log.info('Push received in foreground - refreshing counts');
        refreshCounts(true).catch((error: unknown) => log.warn('Count refresh failed:', error));
        const data = notification.request.content.data;
        if (!data) return;
        const event = parseFcmToTrackingEvent(data as NotificationData);
        if (event) emitFcmTrackingEvent(event);
      }),
    [refreshCounts],
  );

  return null;
}
