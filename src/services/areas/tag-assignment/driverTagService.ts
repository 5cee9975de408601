// Tags of the school's drivers.
import { driverTagListBody } from './schemas';
import { personFromLookup, TagServiceKit } from './tagServiceKit';
import type { DriverTagList, DriverTagRecord, DriverTagValidation, TagServiceResult } from './tagTypes';

const PATH = '/roles/drivers/tags';

export class DriverTagService {
  private readonly kit = new TagServiceKit('[DriverTagService]');

  getDrivers(): Promise<DriverTagList> {
    return this.kit.readList(
      PATH,
      'drivers',
      'Failed to fetch drivers',
      'Error fetching drivers:',
      driverTagListBody,
    );
  }

  assignTagToDriver(
    driverId: string,
    nationalId: string,
    nfcTagId: string,
    notes?: string,
  ): Promise<TagServiceResult> {
    // Both the driver's id and the national id are sent, along with the tag. A note left out is
    // undefined and does not reach the server.
    return this.kit.assign(PATH, { driverId, nationalId, nfcTagId, notes });
  }

  removeDriverTag(nfcTagId: string): Promise<TagServiceResult> {
    return this.kit.remove(PATH, nfcTagId);
  }

  /**
   * Uses the kit's general answer and renames its flag for callers. A refusal gives isDriverTag
   * false with the server's message, so a tag of nobody needs no catch.
   */
  async validateDriverTag(tagId: string): Promise<DriverTagValidation> {
    const { flag, data, message } = await this.kit.validate(`${PATH}/validate`, tagId, 'isDriverTag');
    return { isDriverTag: flag, data, message };
  }

  getDriverByTag(nfcTagId: string): Promise<DriverTagRecord | null> {
    // Relies on the same isDriverTag flag as the validation, but answers with a record:
    // personFromLookup builds it from the reply, and a tag of nobody gives null.
    return this.kit.lookup(PATH, nfcTagId, 'isDriverTag', 'Error getting driver by tag:', (body) =>
      personFromLookup<DriverTagRecord>(body, 'driver'),
    );
  }
}

export const driverTagService = new DriverTagService();
