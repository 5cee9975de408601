import * as Linking from 'expo-linking';

/** Opens a web address in the system browser. */
export async function openWebLink(url: string): Promise<void> {
  await Linking.openURL(url);
}

/** The number a phone link dials: the phone text's digits, with a leading "+" kept; null without digits. */
export function phoneLinkNumber(phone: string | null | undefined): string | null {
  const text = (phone ?? '').trim();
  const digits = text.replace(/\D/g, '');
  if (!digits) return null;
  return text.startsWith('+') ? `+${digits}` : digits;
}

/** Opens the dialer on the phone; false (nothing opened) when the phone holds no digits. */
export async function openDialer(phone: string | null | undefined): Promise<boolean> {
  const number = phoneLinkNumber(phone);
  if (!number) return false;
  await Linking.openURL(`tel:${number}`);
  return true;
}

/** Opens a new text message to the phone; false (nothing opened) when the phone holds no digits. */
export async function openMessageComposer(phone: string | null | undefined): Promise<boolean> {
  const number = phoneLinkNumber(phone);
  if (!number) return false;
  await Linking.openURL(`sms:${number}`);
  return true;
}

/** Opens a link when the phone has an app for it; false when it has none. */
export async function openLinkIfSupported(url: string): Promise<boolean> {
  if (!(await Linking.canOpenURL(url))) return false;
  await Linking.openURL(url);
  return true;
}
