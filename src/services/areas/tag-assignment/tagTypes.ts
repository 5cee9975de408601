// Records of the tag services: holders as the server sends them, lists with the server's counts,
// and the result of a binding or removal.

export interface TagServiceResult {
  success: boolean;
  message: string;
  /**
   * Set by a successful assignment only; removals and failures leave it out.
   */
  data?: unknown;
}

/**
 * Only the NFC tag ID is required, so a caller must cope with a record that lacks its id or
 * assignment details.
 */
export interface BoundTag {
  id?: string;
  nfcTagId: string;
  assignedAt?: string;
  assignedBy?: string;
}

export interface BusTagRecord {
  id?: string;
  busRegNo: string;
  busNumber: string;
  capacity: number;
  status: string;
  hasTag: boolean;
  /**
   * May be absent or null, and the type does not tie it to hasTag, so test the tag itself before
   * reading it.
   */
  tag?: BoundTag | null;
}

export interface PersonTagRecord {
  id: string;
  nationalId: string;
  firstName: string;
  lastName: string;
  fullName: string;
  phone?: string;
  status: string;
  hasTag: boolean;
  tag?: BoundTag | null;
}

export interface DriverTagRecord extends PersonTagRecord {
  licenseNumber?: string;
}

export interface GateStaffTagRecord extends PersonTagRecord {
  email?: string;
}

export interface BusTagList {
  buses: BusTagRecord[];
  /**
   * Taken from the reply and not counted from the rows; readList puts 0 where the reply has no
   * count.
   */
  withTags: number;
  withoutTags: number;
}

export interface DriverTagList {
  drivers: DriverTagRecord[];
  withTags: number;
  withoutTags: number;
}

export interface GateStaffTagList {
  staff: GateStaffTagRecord[];
  withTags: number;
  withoutTags: number;
}

export interface DriverTagValidation {
  isDriverTag: boolean;
  data: unknown;
  message?: string;
}

export interface GateStaffTagValidation {
  isGateStaffTag: boolean;
  data: any;
  message?: string;
}
