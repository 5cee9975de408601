// Tags of the school's gate staff.
import { gateStaffTagListBody } from './schemas';
import { personFromLookup, TagServiceKit } from './tagServiceKit';
import type {
  GateStaffTagList,
  GateStaffTagRecord,
  GateStaffTagValidation,
  TagServiceResult,
} from './tagTypes';

/**
 * The methods hand the shared kit the gate-staff path, the wording for errors and the way to read
 * a reply, and the kit carries out the request. Listing, binding, removing and looking up are
 * given the same base path; validation alone is given its `/validate` child. The kit is the one
 * thing an instance holds.
 */
const PATH = '/roles/gate-staff/tags';

export class GateStaffTagService {
  private readonly kit = new TagServiceKit('[GateStaffTagService]');

  getGateStaff(): Promise<GateStaffTagList> {
    return this.kit.readList(
      PATH,
      'staff',
      'Failed to fetch gate staff',
      'Error fetching gate staff:',
      gateStaffTagListBody,
    );
  }

  assignTagToStaff(
    staffId: string,
    nationalId: string,
    nfcTagId: string,
    notes?: string,
  ): Promise<TagServiceResult> {
    return this.kit.assign(PATH, { staffId, nationalId, nfcTagId, notes });
  }

  removeStaffTag(nfcTagId: string): Promise<TagServiceResult> {
    return this.kit.remove(PATH, nfcTagId);
  }

  /**
   * The kit answers with a neutral `flag`; it is given back as `isGateStaffTag`. A rejection from
   * the kit passes through.
   */
  async validateStaffTag(tagId: string): Promise<GateStaffTagValidation> {
    const { flag, data, message } = await this.kit.validate(`${PATH}/validate`, tagId, 'isGateStaffTag');
    return { isGateStaffTag: flag, data, message };
  }

  getStaffByTag(nfcTagId: string): Promise<GateStaffTagRecord | null> {
    return this.kit.lookup(PATH, nfcTagId, 'isGateStaffTag', 'Error getting staff by tag:', (body) =>
      personFromLookup<GateStaffTagRecord>(body, 'staff'),
    );
  }
}

export const gateStaffTagService = new GateStaffTagService();
