// The browser has no font-size setting of the phone's kind, so the browser build keeps one of its
// own: 1 unless a page sets it, before the app starts, as `window.orvantaFontScale`, or later by
// sending the "orvanta-font-scale" event with the scale as its detail. Every text (see
// scaledText.web.tsx) is then drawn at the sizes a phone at that setting draws it.
import { useSyncExternalStore } from 'react';

interface ScaleWindow {
  orvantaFontScale?: unknown;
  addEventListener?(type: string, fn: (event: Event) => void): void;
}

const page = globalThis as unknown as ScaleWindow;
const listeners = new Set<() => void>();

const validScale = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;

let current = validScale(page.orvantaFontScale) ?? 1;

page.addEventListener?.('orvanta-font-scale', (event) => {
  const next = validScale((event as CustomEvent<unknown>).detail);
  if (next === null || next === current) return;
  current = next;
  listeners.forEach((listener) => listener());
});

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const read = () => current;

export function useFontScale(): number {
  return useSyncExternalStore(subscribe, read, read);
}
