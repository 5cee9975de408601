import { useCallback, useState } from 'react';

import type { ModalConfig, ThemedModalConfig } from '../types';

export interface UseThemedModalResult {
  /** null while no dialog is shown. */
  modalConfig: ModalConfig | null;
  /** Shows the dialog, replacing any dialog already shown. */
  showModal: (config: ThemedModalConfig) => void;
  hideModal: () => void;
}

/** One dialog at a time per screen; render `ThemedModal` with `modalConfig` while it is not null. */
export function useThemedModal(): UseThemedModalResult {
  const [modalConfig, setModalConfig] = useState<ModalConfig | null>(null);

  const hideModal = useCallback(() => setModalConfig(null), []);

  const showModal = useCallback(
    (config: ThemedModalConfig) => setModalConfig({ ...config, visible: true, onClose: hideModal }),
    [hideModal],
  );

  return { modalConfig, showModal, hideModal };
}
