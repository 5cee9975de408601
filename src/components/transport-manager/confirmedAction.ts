import { showAlert } from '../../platform/alert';
import type { ApiResponse } from '../../services/session/types';
import { errorMessageOr } from '../../shared/errorText';
import { readAction } from './busFormat';

interface Spec {
  title: string;
  message: string;
  /** The destructive button that sends the request. */
  confirm: string;
  send: () => Promise<ApiResponse>;
  /** The "Success" text, from the reply's `data` member. */
  success: (data: unknown) => string;
  fallback: string;
  /** When false, every failure shows the fallback rather than the server's text. */
  serverError?: boolean;
  onStart: () => void;
  onSuccess: () => void;
  onEnd: () => void;
}

/**
 * A list screen's confirmed change: the confirmation, then the request, its "Success" or "Error"
 * alert and, on success, the caller's reload. The busy mark is set on confirming and cleared in
 * every case.
 */
export function confirmedAction(spec: Spec): void {
  showAlert(spec.title, spec.message, [
    { text: 'Cancel', style: 'cancel' },
    {
      text: spec.confirm,
      style: 'destructive',
      onPress: () => {
        spec.onStart();
        spec
          .send()
          .then((response) => {
            const verdict = readAction(response.data, spec.fallback);
            if (verdict.ok) {
              showAlert('Success', spec.success(verdict.data));
              spec.onSuccess();
            } else {
              showAlert('Error', spec.serverError === false ? spec.fallback : verdict.error);
            }
          })
          .catch((err: unknown) =>
            showAlert(
              'Error',
              spec.serverError === false ? spec.fallback : errorMessageOr(err, spec.fallback),
            ),
          )
          .finally(spec.onEnd);
      },
    },
  ]);
}
