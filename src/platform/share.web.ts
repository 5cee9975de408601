// The browser's share sheet where it has one; otherwise the text goes to the clipboard.
export async function shareText(message: string, title: string): Promise<void> {
  const nav = globalThis.navigator as Navigator | undefined;
  if (nav && typeof nav.share === 'function') {
    await nav.share({ title, text: message });
    return;
  }
  if (nav?.clipboard) {
    await nav.clipboard.writeText(message);
    return;
  }
  throw new Error('Sharing is not available in this browser');
}
