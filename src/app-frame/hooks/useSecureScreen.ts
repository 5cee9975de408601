import { useEffect } from 'react';

import { allowScreenCapture, blockScreenCapture } from '../../platform/screenCapture';

let guardSerial = 0;

/**
 * Blocks screen capture while the calling screen is open and `enabled` is true. Each block gets
 * its own key, so a guarded screen opened over another one does not lift the lower one's block
 * when it closes.
 */
export function useSecureScreen(enabled: boolean = true): void {
  useEffect(() => {
    if (!enabled) return;
    guardSerial += 1;
    const key = `secure-screen-${guardSerial}`;
    // Settles either way; a failed block leaves the screen unguarded without a report.
    const blocking = blockScreenCapture(key).catch(() => undefined);
    return () => {
      // Leaving before the block has landed must still end with capture allowed, so release
      // only once the block request is done. Releasing after a failed block also drops its key.
      void blocking.then(() => allowScreenCapture(key)).catch(() => undefined);
    };
  }, [enabled]);
}
