// The last record each child's tracking read produced in this process, so a screen opened next
// (the full map after the module screen) starts from it instead of a blank card.
import type { TrackingData } from './trackingTypes';

const table = new Map<string, TrackingData>();

export const trackingHandoff = {
  get(studentId: string): TrackingData | undefined {
    return table.get(studentId);
  },
  set(studentId: string, record: TrackingData): void {
    table.set(studentId, record);
  },
  clear(): void {
    table.clear();
  },
};
