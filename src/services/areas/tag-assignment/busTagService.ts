// Tags of the school's buses, keyed by registration number.
import { busTagListBody } from './schemas';
import { TagServiceKit } from './tagServiceKit';
import type { BusTagList, BusTagRecord, TagServiceResult } from './tagTypes';

const PATH = '/roles/drivers/buses/tags';

export class BusTagService {
  private readonly kit = new TagServiceKit('[BusTagService]');

  getBuses(): Promise<BusTagList> {
    // The first text is raised when a failed reply brings none of its own; the second only labels
    // the log line.
    return this.kit.readList(PATH, 'buses', 'Failed to fetch buses', 'Error fetching buses:', busTagListBody);
  }

  assignTagToBus(busRegNo: string, nfcTagId: string, notes?: string): Promise<TagServiceResult> {
    // An omitted note stays undefined here and drops out when the body is turned into JSON, so the
    // server sees no notes member.
    return this.kit.assign(PATH, { busRegNo, nfcTagId, notes });
  }

  removeBusTag(nfcTagId: string): Promise<TagServiceResult> {
    return this.kit.remove(PATH, nfcTagId);
  }

  getBusByTag(nfcTagId: string): Promise<BusTagRecord | null> {
    return this.kit.lookup(PATH, nfcTagId, 'isBusTag', 'Error getting bus by tag:', (body) => {
      const bus = body.data;
      // The first test also catches null, whose typeof is 'object'; a reply without a usable bus
      // counts as no holder.
      if (!bus || typeof bus !== 'object') return null;
      // hasTag is fixed because the bus was found by its tag. The tag id comes from the bus, or
      // from the top of the reply if the bus has none.
      return {
        id: bus.id,
        busRegNo: bus.busRegNo,
        busNumber: bus.busNumber,
        capacity: bus.capacity,
        status: bus.status,
        hasTag: true,
        tag: { nfcTagId: bus.nfcTagId ?? body.nfcTagId },
      };
    });
  }
}

export const busTagService = new BusTagService();
