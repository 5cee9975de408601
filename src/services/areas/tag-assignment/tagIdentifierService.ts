// Whose is this tag: a gate-staff member, a driver, a bus or a student. The server is asked for
// the first three; students are looked up in the device's copy of the student tag store, which
// is used only while its school is active.
import { keyValueStore } from '../../../platform/keyValueStore';
import { mobileApiClient } from '../../session/apiClient';
import { rawRequest } from './rawRequest';
import { STORAGE_KEYS, type LocalStudent } from './studentSyncService';
import { createLogger } from '../../../shared/logger';

/**
 * The checks run one after another, and the first that gives a result ends the search. Null means
 * "not mine", and an error is treated the same way, so the next check still runs. The gate-staff
 * and driver checks post the tag to the server; the student check reads the device store and makes
 * no request. The service keeps no state between calls.
 */
const log = createLogger('[TagIdentifier]');

export type OwnerType = 'student' | 'driver' | 'bus' | 'gate_staff' | 'unknown';

/**
 * When nothing is found, `details` is absent; otherwise its `type` repeats `ownerType`.
 */
export interface TagIdentificationResult {
  found: boolean;
  ownerType: OwnerType;
  nfcTagId: string;
  details?: Record<string, unknown> & { type: OwnerType };
  message: string;
}

export const NOT_FOUND_TEXT =
  'This tag is not assigned to anyone. It may be unregistered or from a different tenant.';

type Body = Record<string, any>;

export class TagIdentifierService {
  async identifyTag(tagId: string): Promise<TagIdentificationResult> {
    const upper = tagId.toUpperCase();
    // Wrapped in functions so that a request starts only when its turn comes. The server gets the
    // id as scanned; only the student check gets the upper-cased form.
    const checks: [string, () => Promise<TagIdentificationResult | null>][] = [
      ['Gate staff', () => this.checkGateStaffTag(tagId)],
      ['Driver/bus', () => this.checkDriverOrBusTag(tagId)],
      ['Student', () => this.checkStudentTag(upper)],
    ];
    for (const [name, check] of checks) {
      try {
        const answer = await check();
        if (answer) return answer;
      } catch {
        // With no network both server checks fail and the student copy is still searched. An
        // 'unknown' result can therefore also mean that a check could not be made.
        log.info(`${name} check failed, continuing...`);
      }
    }
    return { found: false, ownerType: 'unknown', nfcTagId: tagId, message: NOT_FOUND_TEXT };
  }

  async checkGateStaffTag(tagId: string): Promise<TagIdentificationResult | null> {
    const body = await rawRequest<Body>('/roles/gate-staff/tags/validate', {
      method: 'POST',
      body: { tagId },
    });
    // The flag must be set and the data present; a successful reply alone does not make the tag a
    // gate-staff tag.
    if (!body?.success || !body.isGateStaffTag || !body.data) return null;
    const staff = body.data.staff ?? {};
    return {
      found: true,
      ownerType: 'gate_staff',
      nfcTagId: tagId,
      details: {
        type: 'gate_staff',
        name: staff.fullName,
        nationalId: staff.nationalId,
        phone: staff.phone,
        email: staff.email,
        status: staff.status,
        assignedGate: body.data.currentGate,
      },
      message: `Tag belongs to gate staff: ${staff.fullName}`,
    };
  }

  async checkDriverOrBusTag(tagId: string): Promise<TagIdentificationResult | null> {
    const body = await rawRequest<Body>('/roles/drivers/tags/validate', { method: 'POST', body: { tagId } });
    if (!body?.success || !body.data) return null;
    if (body.tagType === 'driver') {
      // The driver is read from `data.driver`, or from `data` itself when that member is absent.
      const d = body.data.driver ?? body.data;
      return {
        found: true,
        ownerType: 'driver',
        nfcTagId: tagId,
        details: {
          type: 'driver',
          name: d.fullName,
          nationalId: d.nationalId,
          phone: d.phone,
          email: d.email,
          licenseNumber: d.licenseNumber,
          status: d.status,
          currentBus: d.currentlyAssignedBus,
        },
        message: `Tag belongs to driver: ${d.fullName}`,
      };
    }
    if (body.tagType === 'bus') {
      const b = body.data;
      return {
        found: true,
        ownerType: 'bus',
        nfcTagId: tagId,
        details: {
          type: 'bus',
          busRegNo: b.busRegNo,
          busNumber: b.busNumber,
          capacity: b.capacity,
          status: b.status,
        },
        message: `Tag belongs to bus: ${b.busRegNo}`,
      };
    }
    // Any other `tagType` is left to the next check.
    return null;
  }

  /** `upperTagId` is the scanned id upper-cased; stored tags are compared upper-cased too. */
  async checkStudentTag(upperTagId: string): Promise<TagIdentificationResult | null> {
    const status = await keyValueStore.getItem(STORAGE_KEYS.SYNC_STATUS);
    // Undefined when no status is stored, so an empty store does not match an active school of
    // null. Broken JSON throws here, and `identifyTag` moves on.
    const school = status ? ((JSON.parse(status) as Body).tenantId ?? null) : undefined;
    if (school !== mobileApiClient.getActiveTenantId()) return null;
    const text = await keyValueStore.getItem(STORAGE_KEYS.STUDENTS);
    if (!text) return null;
    const students = JSON.parse(text) as (LocalStudent & { admissionNumber?: string })[];
    // The first test keeps null tags away from `toUpperCase`. A stored 04ab matches a scanned
    // 04AB. Tags bound on this device but not yet uploaded can be found too, as they are written
    // to the same list.
    const match = students.find((s) => !!s.nfcTagId && s.nfcTagId.toUpperCase() === upperTagId);
    if (!match) return null;
    // The result carries the upper-cased id, while the server checks give it back as scanned.
    return {
      found: true,
      ownerType: 'student',
      nfcTagId: upperTagId,
      details: {
        type: 'student',
        name: match.name,
        admissionNo: match.admissionNo ?? match.admissionNumber,
        grade: match.grade,
        stream: match.stream,
        status: match.status || 'active',
      },
      message: `Tag belongs to student: ${match.name}`,
    };
  }
}

export const tagIdentifierService = new TagIdentifierService();
