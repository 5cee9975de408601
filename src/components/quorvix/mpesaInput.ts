// What an M-Pesa prompt may be sent for: a Kenyan mobile number and an amount M-Pesa takes in one
// payment. Anything else would reach the payment provider as typed, so it is stopped at the form.

/** The most M-Pesa moves in a single payment, in shillings. */
export const MPESA_SINGLE_PAYMENT_LIMIT = 150_000;

export const PHONE_REASON = 'Enter a Kenyan mobile number, such as 0712345678 or +254712345678';
export const AMOUNT_LIMIT_REASON = 'M-Pesa takes at most KSh 150,000 in one payment';

// Safaricom and the other networks hand out 07… and 01… numbers: 9 digits after the 0 or the 254.
const KENYAN_MOBILE = /^(?:0|\+?254)[17]\d{8}$/;

export type PhoneReading = { phone: string } | { reason: string };

/**
 * The number to send: trimmed, with the blanks and dashes people type between digit groups taken
 * out, in the form it was typed (07…, 254… or +254…).
 */
export function readMpesaPhone(text: string): PhoneReading {
  const compact = (text ?? '').replace(/[\s-]/g, '');
  return KENYAN_MOBILE.test(compact) ? { phone: compact } : { reason: PHONE_REASON };
}

/** The reason to show under the phone field, once something is typed there. */
export function phoneReason(text: string): string | null {
  if ((text ?? '').trim() === '') return null;
  const reading = readMpesaPhone(text);
  return 'reason' in reading ? reading.reason : null;
}

/** The reason to show under the amount field for a number M-Pesa will not take in one go. */
export function amountLimitReason(amount: number): string | null {
  return amount > MPESA_SINGLE_PAYMENT_LIMIT ? AMOUNT_LIMIT_REASON : null;
}

export interface MpesaFormReading {
  phoneReason: string | null;
  amountReason: string | null;
  /** The number to send, once it reads as one. */
  phoneNumber: string | null;
  /** The button's look: everything can be sent. */
  ready: boolean;
}

/** `amountTaken`: the form's own rule for the amount (above 0, or the enrollment minimum). */
export function readMpesaForm(phone: string, amount: number, amountTaken: boolean): MpesaFormReading {
  const reading = readMpesaPhone(phone);
  const phoneNumber = 'phone' in reading ? reading.phone : null;
  const amountReason = amountLimitReason(amount);
  return {
    phoneReason: phoneReason(phone),
    amountReason,
    phoneNumber,
    ready: phoneNumber !== null && amountTaken && !amountReason,
  };
}
