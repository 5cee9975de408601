/*
 * Types for reading comma-separated fault text into path and options entries, and installing them
 * on a fake.
 */
import type { FakeSchoolService } from './index';

export interface FaultEntry {
  path: string;
  opts: { delayMs?: number; status?: number; drop?: boolean; body?: unknown; chunkedBytes?: number };
}
export function parseFaultScript(text: string): FaultEntry[];
export function applyFaultScript(svc: FakeSchoolService, text: string): FaultEntry[];
