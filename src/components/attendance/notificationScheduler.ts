// An in-app notice bus held in memory: notices are kept in posting order and handed to the
// listeners at once or, with a later `scheduledAt`, when that time comes.
import { onSessionChange } from '../../services/session/sessionEvents';

export interface AbsenceNotice {
  id?: string;
  title: string;
  message: string;
  channels: string[];
  meta: Record<string, unknown>;
  scheduledAt?: Date | string | number;
}

export type StoredNotice = AbsenceNotice & { id: string };
type Listener = (notice: StoredNotice) => void;

const notices: StoredNotice[] = [];
let listeners: Listener[] = [];
const pending = new Set<ReturnType<typeof setTimeout>>();

// A notice names a child and why it is absent: none is kept, or delivered later, for the next user.
onSessionChange((announcement) => {
  if (announcement.kind !== 'signingOut') return;
  notices.length = 0;
  for (const timer of pending) clearTimeout(timer);
  pending.clear();
});

const timeOf = (notice: StoredNotice) =>
  notice.scheduledAt === undefined ? 0 : new Date(notice.scheduledAt).getTime();

function deliver(notice: StoredNotice): void {
  for (const listener of [...listeners]) listener(notice);
}

export const notificationScheduler = {
  async scheduleNotification(notice: AbsenceNotice): Promise<StoredNotice> {
    const stored: StoredNotice = { id: String(Date.now()), ...notice } as StoredNotice;
    notices.push(stored);
    const wait = stored.scheduledAt === undefined ? 0 : timeOf(stored) - Date.now();
    if (!(wait > 0)) deliver(stored);
    else {
      const timer = setTimeout(() => {
        pending.delete(timer);
        deliver(stored);
      }, wait);
      pending.add(timer);
    }
    return stored;
  },
  onNotification(listener: Listener): () => void {
    listeners.push(listener);
    return () => {
      listeners = listeners.filter((l) => l !== listener);
    };
  },
  /** The notices, latest `scheduledAt` first; one without counts as time 0. */
  listNotifications(): StoredNotice[] {
    return [...notices].sort((a, b) => timeOf(b) - timeOf(a));
  },
};
