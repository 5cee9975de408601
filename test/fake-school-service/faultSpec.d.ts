/*
 * Types for turning text into fault entries of delay, status or drop, given a fake.
 */
import type { FakeSchoolService } from './index';

export interface FaultEntry {
  path: string;
  opts: { delayMs?: number; status?: number; drop?: boolean };
}
export function parseFaultSpec(text: string): FaultEntry[];
export function applyFaultSpec(svc: FakeSchoolService, text: string): FaultEntry[];
