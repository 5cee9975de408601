// The age and the full time of an alert stamped in school wall time (Africa/Nairobi, no zone), as
// the attendance and bus alerts show them. Both stamps are read as wall times: no zone conversion.
import { getNairobiDateTimeNow } from '../../services/transport/schoolClock';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const TIME = /^(\d{2}):(\d{2}):(\d{2})$/;

interface WallStamp {
  year: number;
  month: number;
  day: number;
  /** The text after the first "T", "" when there is none. */
  timePart: string;
  /** Milliseconds on a clock that treats the wall time as UTC. */
  instant: number;
}

function readStamp(stamp: string): WallStamp | null {
  const cut = stamp.indexOf('T');
  const datePart = cut >= 0 ? stamp.slice(0, cut) : stamp;
  const timePart = cut >= 0 ? stamp.slice(cut + 1) : '';
  const pieces = datePart.split('-');
  if (pieces.length !== 3 || pieces.some((p) => !/^\d+$/.test(p))) return null;
  const [year, month, day] = pieces.map(Number);
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  const clock = TIME.exec(timePart.slice(0, 8));
  const [hours, minutes, seconds] = clock ? clock.slice(1).map(Number) : [0, 0, 0];
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hours, minutes, seconds, 0);
  return { year, month, day, timePart, instant: date.getTime() };
}

const hoursAndMinutes = (stamp: WallStamp) => stamp.timePart.slice(0, 5) || '00:00';

/** "Just now", "5m ago", "3h ago", "6d ago", then "Feb 26, 09:15"; an unreadable stamp as given. */
export function formatTime(timestamp: string | null | undefined): string {
  if (!timestamp) return '';
  const stamp = readStamp(timestamp);
  const now = readStamp(getNairobiDateTimeNow());
  if (!stamp || !now) return timestamp;
  const elapsed = now.instant - stamp.instant;
  const minutes = Math.floor(elapsed / 60000);
  const hours = Math.floor(elapsed / 3600000);
  const days = Math.floor(elapsed / 86400000);
  if (minutes < 60) return minutes <= 1 ? 'Just now' : `${minutes}m ago`;
  if (hours < 24) return `${hours}h ago`;
  if (days < 7) return `${days}d ago`;
  return `${MONTHS[stamp.month - 1]} ${stamp.day}, ${hoursAndMinutes(stamp)}`;
}

/** "Tue, Mar 5, 2024, 07:42", the weekday of the date written in the stamp. */
export function formatFullDateTime(timestamp: string | null | undefined): string {
  if (!timestamp) return '';
  const stamp = readStamp(timestamp);
  if (!stamp) return timestamp;
  const weekday = WEEKDAYS[new Date(stamp.instant).getUTCDay()];
  const year = String(stamp.year).padStart(4, '0');
  return `${weekday}, ${MONTHS[stamp.month - 1]} ${stamp.day}, ${year}, ${hoursAndMinutes(stamp)}`;
}
