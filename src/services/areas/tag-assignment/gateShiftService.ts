// The school's gates, the gate-staff shifts planned on them and the gate sessions running now.
import { errorText } from '../../../shared/errorText';
import { rawRequest } from './rawRequest';
import { gateSessionsBody, gatesBody, shiftsBody } from './schemas';
import { checkedBody } from './tagServiceKit';
import type { ReplySchema } from '../../../shared/replySchema';
import type { TagServiceResult } from './tagTypes';
import { createLogger } from '../../../shared/logger';

export type ShiftType = 'morning' | 'afternoon' | 'full_day';

export interface SchoolGate {
  id: string;
  name: string;
  location?: string;
}

export interface GateShiftAssignment {
  id: string;
  gateId: string;
  gateName: string;
  staffName: string;
  /**
   * To the compiler this union is simply string, so code that reads a shift must cope with values
   * outside the three named types.
   */
  shiftType: ShiftType | string;
}

export interface GateSession {
  id: string;
  gateId: string;
  gateName: string;
  staffName: string;
  scansCount: number;
  startedAt: string;
}

const TAG = '[GateShiftService]';
const log = createLogger(TAG);
type Body = Record<string, any>;

export class GateShiftService {
  /**
   * Shared by the three lists. A failure is logged and then raised again, so callers must handle a
   * rejection; an empty array means that the server reported success with no entries.
   */
  private async read<T>(path: string, fallback: string, schema: ReplySchema): Promise<T[]> {
    try {
      const body = await rawRequest<Body>(path);
      // Only an exact true counts as success. The throw lands in the catch below, so a refused
      // reply is logged like a network failure.
      if (body?.success !== true) throw new Error(body?.error || fallback);
      // The body is checked against the schema after the success test, so a refusal keeps its own
      // text. Missing data becomes an empty list.
      return (checkedBody(schema, body, path).data as T[] | undefined) ?? [];
    } catch (error) {
      log.error(`${fallback}:`, errorText(error));
      throw error;
    }
  }

  /**
   * Unlike read, this resolves with success false when the request fails, so callers have to check
   * the result. A refusal by the server is returned without a log line; a thrown error is logged.
   */
  private async write(
    path: string,
    method: 'POST' | 'DELETE',
    body: Body | undefined,
    texts: { ok: string; refused: string; failed: string },
  ): Promise<TagServiceResult> {
    try {
      const reply = await rawRequest<Body>(path, { method, body });
      if (reply?.success === true) {
        const result: TagServiceResult = { success: true, message: reply.message || texts.ok };
        // Only a creation hands back data, which holds the new shift's id that a later removal
        // needs.
        if (method === 'POST') result.data = reply.data;
        return result;
      }
      return { success: false, message: reply?.error || texts.refused };
    } catch (error) {
      log.error(`${texts.failed}:`, errorText(error));
      // An error with an empty message, or a thrown value that is no Error, gives the fixed text,
      // so the message is not left blank.
      return {
        success: false,
        message: error instanceof Error && error.message ? error.message : texts.failed,
      };
    }
  }

  getGates(): Promise<SchoolGate[]> {
    return this.read('/roles/gate-staff/gates', 'Failed to fetch gates', gatesBody);
  }

  getShiftAssignments(gateId?: string): Promise<GateShiftAssignment[]> {
    // No gate id, or an empty one, asks for the shifts of all gates. Encoding keeps characters
    // such as & inside the value.
    const query = gateId ? `?gateId=${encodeURIComponent(gateId)}` : '';
    return this.read(`/roles/gate-staff/shifts${query}`, 'Failed to fetch shift assignments', shiftsBody);
  }

  createShiftAssignment(
    gateId: string,
    staffId: string,
    shiftType: ShiftType,
    date: string,
    startTime?: string,
    endTime?: string,
  ): Promise<TagServiceResult> {
    // The two clock times are optional; when undefined they are dropped from the JSON body.
    return this.write(
      '/roles/gate-staff/shifts',
      'POST',
      { gateId, staffId, shiftType, date, startTime, endTime },
      {
        ok: 'Shift assigned successfully',
        refused: 'Failed to create shift assignment',
        failed: 'Failed to create shift',
      },
    );
  }

  removeShiftAssignment(assignmentId: string): Promise<TagServiceResult> {
    return this.write(`/roles/gate-staff/shifts/${encodeURIComponent(assignmentId)}`, 'DELETE', undefined, {
      ok: 'Shift removed successfully',
      refused: 'Failed to remove shift assignment',
      failed: 'Failed to remove shift',
    });
  }

  getActiveSessions(): Promise<GateSession[]> {
    return this.read(
      '/roles/gate-staff/sessions/active',
      'Failed to fetch active sessions',
      gateSessionsBody,
    );
  }
}

export const gateShiftService = new GateShiftService();

/** Today's date in UTC, "YYYY-MM-DD": the date a shift made now carries. */
export const shiftDateToday = (now: Date = new Date()) => now.toISOString().split('T')[0];

/** A session's start as written: "HH:MM" of an ISO date-time, else the text up to its second colon. */
export function sessionStartText(startedAt: string | null | undefined): string {
  // Null and undefined become an empty text, which passes through both tests and is returned
  // empty.
  const text = startedAt ?? '';
  const t = text.indexOf('T');
  // In "2025-03-04T07:05:09.000Z" the T is at 10, so characters 11 to 15 give "07:05", the hour as
  // written and not local time. A T without a time after it falls through: "Tue 07:05:09" is
  // handled below and gives "Tue 07:05".
  if (t >= 0 && /^\d\d:\d\d/.test(text.slice(t + 1))) return text.slice(t + 1, t + 6);
  if (text.includes(':')) {
    const second = text.indexOf(':', text.indexOf(':') + 1);
    // "07:05:09" has its second colon at 5 and is cut to "07:05"; a plain "07:05" has none and
    // stays whole.
    return second >= 0 ? text.slice(0, second) : text;
  }
  return text;
}
