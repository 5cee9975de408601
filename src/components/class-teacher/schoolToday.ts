// Today as the school's clock has it (Africa/Nairobi), whatever zone the phone is set to.
import { getNairobiDateTimeNow } from '../../services/transport/schoolClock';

/** Today's date on the school's clock, "YYYY-MM-DD". */
export const schoolDateToday = () => getNairobiDateTimeNow().split('T')[0];

/** Whether today on the school's clock is a school day (Monday to Friday). */
export function isSchoolDayToday(): boolean {
  const [year, month, day] = schoolDateToday().split('-').map(Number);
  const weekday = new Date(Date.UTC(year, month - 1, day)).getUTCDay();
  return weekday !== 0 && weekday !== 6;
}
