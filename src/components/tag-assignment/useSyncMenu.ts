// The top-right sync menu of the tag screens: one sync at a time, the menu closed as it starts.
import { useCallback, useRef, useState } from 'react';

import type { MenuItem } from '../../app-frame/types';

export interface SyncMenuActions {
  onSyncDown: () => void;
  onSyncUp: () => void;
  /** Replaces "Sync Up (Upload)", e.g. to count what waits to go up. */
  syncUpLabel?: string;
  /** Rows below the two syncs. */
  more?: MenuItem[];
}

export function useSyncMenu() {
  const [open, setOpen] = useState(false);
  const [syncing, setSyncing] = useState(false);
  // A ref as well as state: two presses in one frame both see the state from before.
  const busy = useRef(false);

  const close = useCallback(() => setOpen(false), []);

  /** Runs `task` as the one sync; while another runs, `onBusy` is called instead. */
  const run = useCallback(async (task: () => Promise<void>, onBusy?: () => void) => {
    setOpen(false);
    if (busy.current) {
      onBusy?.();
      return;
    }
    busy.current = true;
    setSyncing(true);
    try {
      await task();
    } finally {
      busy.current = false;
      setSyncing(false);
    }
  }, []);

  const items = ({ onSyncDown, onSyncUp, syncUpLabel, more = [] }: SyncMenuActions): MenuItem[] => [
    {
      icon: 'cloud-download-outline',
      label: syncing ? 'Syncing...' : 'Sync Down (Download)',
      onPress: onSyncDown,
      disabled: syncing,
    },
    {
      icon: 'cloud-upload-outline',
      label: syncUpLabel ?? 'Sync Up (Upload)',
      onPress: onSyncUp,
      disabled: syncing,
    },
    ...more,
  ];

  return { open, openMenu: () => setOpen(true), close, syncing, run, items };
}
