// The ask-first, done and failed dialogs the tag screens show over their lists.
import { useState } from 'react';

import { ConfirmationModal } from '../../app-frame/dialogs/ConfirmationModal';
import { ErrorModal } from '../../app-frame/dialogs/ErrorModal';
import { SuccessModal } from '../../app-frame/dialogs/SuccessModal';

export interface ActionConfirmation {
  title: string;
  message: string;
  confirmLabel: string;
  destructive?: boolean;
  action: () => void;
}

export interface ActionDialogsProps {
  confirmation: ActionConfirmation | null;
  success: string | null;
  error: string | null;
  onCloseConfirmation: () => void;
  onCloseSuccess: () => void;
  onCloseError: () => void;
  /** The done dialog closes by itself unless this is false. */
  successAutoClose?: boolean;
}

/** The dialogs' state; spread `dialogs` into <ActionDialogs>. */
export function useActionDialogs() {
  const [confirmation, setConfirmation] = useState<ActionConfirmation | null>(null);
  const [success, setSuccess] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const dialogs: ActionDialogsProps = {
    confirmation,
    success,
    error,
    onCloseConfirmation: () => setConfirmation(null),
    onCloseSuccess: () => setSuccess(null),
    onCloseError: () => setError(null),
  };
  return { setConfirmation, setSuccess, setError, dialogs };
}

export function ActionDialogs({
  confirmation,
  success,
  error,
  onCloseConfirmation,
  onCloseSuccess,
  onCloseError,
  successAutoClose,
}: ActionDialogsProps) {
  return (
    <>
      <ConfirmationModal
        visible={!!confirmation}
        title={confirmation?.title ?? ''}
        message={confirmation?.message ?? ''}
        confirmLabel={confirmation?.confirmLabel}
        cancelLabel="Cancel"
        confirmStyle={confirmation?.destructive ? 'destructive' : 'default'}
        onConfirm={() => {
          // Closed before the action runs so a dialog the action opens is not hidden behind it.
          const action = confirmation?.action;
          onCloseConfirmation();
          action?.();
        }}
        onCancel={onCloseConfirmation}
      />
      <SuccessModal
        visible={!!success}
        message={success ?? ''}
        autoClose={successAutoClose !== false}
        onClose={onCloseSuccess}
      />
      <ErrorModal visible={!!error} message={error ?? ''} onClose={onCloseError} />
    </>
  );
}
