// One M-Pesa request from a form: one at a time, the same "Idempotency-Key" for a retry of the
// same request after an unknown outcome, and the alert of each outcome.
import { useRef, useState } from 'react';

import { showAlert } from '../../platform/alert';
import { sharedKeeper } from '../../services/areas/quorvix/idempotency';
import { QuorvixWriteError } from '../../services/areas/quorvix/service';
import type { ClubPaymentInitiation } from '../../services/areas/quorvix/types';

export const PIN_SENTENCE = 'Please check your phone and enter your M-Pesa PIN to complete the payment.';
export const UNKNOWN_OUTCOME_TEXT =
  'We could not confirm that the request reached M-Pesa. Check your phone and the payment history before trying again.';

export function initiatedText(reply: ClubPaymentInitiation): string {
  return `${reply.customerMessage}\n\nAccount: ${reply.accountReference}\n\n${PIN_SENTENCE}`;
}

interface Options {
  keyPrefix: string;
  failedTitle: string;
  failedFallback: string;
  unknownTitle: string;
  /** "OK" on the confirmation. */
  onInitiated: (reply: ClubPaymentInitiation) => void;
  /** "OK" on the unknown-outcome alert: only a fresh read can tell what happened. */
  onUnknown: () => void;
}

export function useMpesaSubmit(options: Options) {
  const keeper = sharedKeeper(options.keyPrefix);
  const inFlight = useRef(false);
  const [busy, setBusy] = useState(false);

  const submit = async (
    request: (string | number)[],
    send: (idempotencyKey: string) => Promise<ClubPaymentInitiation>,
  ) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    try {
      const reply = await send(keeper.keyFor(...request));
      keeper.settle('succeeded');
      showAlert('M-Pesa Payment Initiated', initiatedText(reply), [
        { text: 'OK', onPress: () => options.onInitiated(reply) },
      ]);
    } catch (error) {
      // Money is never reported lost on a guess: without a definite answer the outcome is unknown.
      const outcome = error instanceof QuorvixWriteError ? error.outcome : 'unknown';
      keeper.settle(error instanceof QuorvixWriteError && !error.sent ? 'unsent' : outcome);
      if (outcome === 'unknown') {
        showAlert(options.unknownTitle, UNKNOWN_OUTCOME_TEXT, [{ text: 'OK', onPress: options.onUnknown }]);
      } else {
        const message = error instanceof Error && error.message ? error.message : options.failedFallback;
        showAlert(options.failedTitle, message);
      }
    } finally {
      inFlight.current = false;
      setBusy(false);
    }
  };

  return { busy, submit };
}
