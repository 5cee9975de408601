/**
 * Opens a web address in a new browser tab, so the app's page (and what the user typed on it) stays
 * as it was. The new tab gets no handle back to the app.
 */
export async function openWebLink(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener,noreferrer');
}
