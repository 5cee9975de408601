// The tag-assignment area's services.
export { busTagService, BusTagService } from './busTagService';
export { driverTagService, DriverTagService } from './driverTagService';
export { gateStaffTagService, GateStaffTagService } from './gateStaffTagService';
export { gateShiftService, GateShiftService, sessionStartText, shiftDateToday } from './gateShiftService';
export type { GateSession, GateShiftAssignment, SchoolGate, ShiftType } from './gateShiftService';
export { findTagHolder, studentSyncService, StudentSyncService, STORAGE_KEYS } from './studentSyncService';
export type {
  LocalStudent,
  PendingTagAssignment,
  StudentSyncStatus,
  SyncProgress,
} from './studentSyncService';
export { tagIdentifierService, TagIdentifierService } from './tagIdentifierService';
export type { TagIdentificationResult, OwnerType } from './tagIdentifierService';
export * from './tagTypes';
