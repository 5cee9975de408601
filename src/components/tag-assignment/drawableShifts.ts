// The gate-shift screen's lists in the shape it draws them: see src/shared/drawSafe.ts.
import { numberOf, rowsOf, textsOf } from '../../shared/drawSafe';
import type {
  GateSession,
  GateShiftAssignment,
  SchoolGate,
} from '../../services/areas/tag-assignment/gateShiftService';
import type { GateStaffTagRecord } from '../../services/areas/tag-assignment/tagTypes';

/**
 * The empty name comes before the spread so that a text from the row replaces it, and `id` comes
 * last so that the checked key wins. `location` gets no default and may be missing.
 */
export const drawableGates = (rows: unknown): SchoolGate[] =>
  rowsOf(rows, 'id', (row, id) => ({ name: '', ...textsOf(row, ['name', 'location'] as const), id }));

/**
 * The empty defaults keep all four members strings, even when a row lacks one of them.
 */
export const drawableShifts = (rows: unknown): GateShiftAssignment[] =>
  rowsOf(rows, 'id', (row, id) => ({
    gateId: '',
    gateName: '',
    staffName: '',
    shiftType: '',
    ...textsOf(row, ['gateId', 'gateName', 'staffName', 'shiftType'] as const),
    id,
  }));

/**
 * Built like a shift, plus a count: `??` falls back to 0 only when no number was found, so the
 * screen has a number to draw.
 */
export const drawableSessions = (rows: unknown): GateSession[] =>
  rowsOf(rows, 'id', (row, id) => ({
    gateId: '',
    gateName: '',
    staffName: '',
    startedAt: '',
    ...textsOf(row, ['gateId', 'gateName', 'staffName', 'startedAt'] as const),
    scansCount: numberOf(row.scansCount) ?? 0,
    id,
  }));

/** The tagged staff a shift can go to. */
export const drawableTaggedStaff = (rows: unknown): GateStaffTagRecord[] =>
  rowsOf(
    rows,
    'id',
    (row, id) =>
      ({ ...row, fullName: textsOf(row, ['fullName'] as const).fullName ?? '', id }) as GateStaffTagRecord,
  ).filter((s) => s.hasTag === true);
