// Family groups and their members, kept only in the device's key-value store. Every operation reads
// the stored text afresh; nothing is held in memory, and nothing leaves the device.
import { getRandomBytes } from '../../../platform/crypto';
import { keyValueStore } from '../../../platform/keyValueStore';
import { errorText } from '../../../shared/errorText';
import { makeLocalId } from '../../../shared/localIds';
import type { FamilyGroup, FamilyMember, SharedResources } from './types';
import { createLogger } from '../../../shared/logger';

const TAG = '[FamilySharing]';
const log = createLogger(TAG);
const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';
const CODE_RANDOM_LENGTH = 8;
// 252 is the largest multiple of 36 a byte can hold: bytes at or above it would favour the
// first digits, so they are drawn again.
const UNBIASED_BYTE_LIMIT = 252;

/** A user's stored list could not be read as a list; writing over it would lose what it holds. */
class UnreadableListError extends Error {}

/**
 * Builds new objects on each call, so two groups never share one modules list or permissions
 * record.
 */
function defaultSharedResources(): SharedResources {
  return {
    modules: [],
    permissions: { canViewGrades: true, canViewAttendance: true, canViewFees: true, canViewReports: true },
  };
}

/**
 * Each accepted byte gives one character by its remainder: 71 gives 35, which is z, while 252 is
 * dropped. Each further round asks only for the characters still missing, so the result has
 * exactly the length asked for.
 */
function randomCodeCharacters(length: number): string {
  let out = '';
  while (out.length < length) {
    for (const byte of getRandomBytes(length - out.length)) {
      if (byte < UNBIASED_BYTE_LIMIT) out += BASE36[byte % 36];
    }
  }
  return out;
}

/**
 * Checked at run time as well as by type: an undefined id would otherwise form the key
 * `family_groups_undefined`, which all callers without an id would share.
 */
function requireUserId(userId: string): string {
  if (typeof userId !== 'string' || userId.length === 0) throw new Error('A user id is required');
  return userId;
}

export class FamilySharingService {
  static readonly FAMILY_GROUPS_KEY = 'family_groups';
  static readonly FAMILY_MEMBERS_KEY = 'family_members';

  /**
   * This and the two wrappers below log and rethrow, so that each operation can decide between an
   * empty answer, false and a rejection.
   */
  static async getItem(key: string): Promise<string | null> {
    try {
      return await keyValueStore.getItem(key);
    } catch (error) {
      log.error(`Failed to read ${key}: ${errorText(error)}`);
      throw error;
    }
  }

  static async setItem(key: string, value: string): Promise<void> {
    try {
      await keyValueStore.setItem(key, value);
    } catch (error) {
      log.error(`Failed to write ${key}: ${errorText(error)}`);
      throw error;
    }
  }

  static async removeItem(key: string): Promise<void> {
    try {
      await keyValueStore.removeItem(key);
    } catch (error) {
      log.error(`Failed to remove ${key}: ${errorText(error)}`);
      throw error;
    }
  }

  /** "FAM", the time in base 36 and 8 characters from the secure random source, upper-cased. */
  static generateInvitationCode(): string {
    // The upper-casing covers the time and the random part alike. Random bytes 0, 9, 10, 35, 36,
    // 71, 250 and 251 end the code in 09AZ0ZYZ.
    return `FAM${Date.now().toString(36)}${randomCodeCharacters(CODE_RANDOM_LENGTH)}`.toUpperCase();
  }

  /**
   * Rejects on any failure, so a caller that receives a group knows it has been stored.
   */
  static async createFamilyGroup(userId: string, name: string): Promise<FamilyGroup> {
    try {
      // Forming the key first makes an empty user id fail before the store is touched.
      const key = groupsKey(userId);
      const group: FamilyGroup = {
        id: makeLocalId('family'),
        name,
        ownerId: userId,
        members: [],
        createdAt: new Date().toISOString(),
        sharedResources: defaultSharedResources(),
      };
      // Rejects when the stored text is unusable, which ends the operation before the write below
      // could replace that text.
      const groups = await readGroups(key);
      groups.push(group);
      await FamilySharingService.setItem(key, JSON.stringify(groups));
      return group;
    } catch (error) {
      log.error(`Error creating family group: user ${userId}: ${errorText(error)}`);
      throw error;
    }
  }

  /**
   * Looks for the group only in the list of `addedBy`, so that user must be the one whose list
   * holds it. The member is written twice, first inside the group and then under the e-mail; only
   * a failure before or during the first write rejects.
   */
  static async addFamilyMember(
    groupId: string,
    addedBy: string,
    name: string,
    email: string,
    role = 'family',
  ): Promise<FamilyMember> {
    let member: FamilyMember;
    try {
      const key = groupsKey(addedBy);
      member = {
        id: makeLocalId('member'),
        name,
        email,
        role,
        addedBy,
        addedAt: new Date().toISOString(),
        isActive: true,
        invitationCode: FamilySharingService.generateInvitationCode(),
        hasAcceptedInvitation: false,
      };
      const groups = await readGroups(key);
      const group = groups.find((candidate) => candidate.id === groupId);
      if (!group) throw new Error('Family group not found');
      // Existing members keep their order. A stored group whose members are not an array is
      // treated as having none.
      group.members = [...(Array.isArray(group.members) ? group.members : []), member];
      await FamilySharingService.setItem(key, JSON.stringify(groups));
    } catch (error) {
      log.error(`Error adding family member: group ${groupId}: ${errorText(error)}`);
      throw error;
    }
    // The member is already in its group: failing now would invite a second add with a new code.
    try {
      // There is one record per e-mail address across all groups, so a later add with the same
      // address replaces it.
      await FamilySharingService.setItem(membersKey(email), JSON.stringify(member));
    } catch (error) {
      log.error(`Error adding family member: e-mail record of group ${groupId}: ${errorText(error)}`);
    }
    return member;
  }

  /**
   * An empty list can mean no groups or a failed read. The writing operations therefore use
   * `readGroups` directly: starting from this answer, they could overwrite an unreadable list with
   * a nearly empty one.
   */
  static async getFamilyGroups(userId: string): Promise<FamilyGroup[]> {
    try {
      return await readGroups(groupsKey(userId));
    } catch (error) {
      log.error(`Error getting family groups: user ${userId}: ${errorText(error)}`);
      return [];
    }
  }

  static async getFamilyMembers(groupId: string, userId: string): Promise<FamilyMember[]> {
    try {
      const group = (await readGroups(groupsKey(userId))).find((candidate) => candidate.id === groupId);
      // An unknown group and one without a proper member list both answer an empty list.
      return group && Array.isArray(group.members) ? group.members : [];
    } catch (error) {
      log.error(`Error getting family members: group ${groupId}: ${errorText(error)}`);
      return [];
    }
  }

  /**
   * True means the list was written back, not that somebody was removed: an unknown member id also
   * answers true. The record under the member's e-mail stays.
   */
  static async removeFamilyMember(groupId: string, userId: string, memberId: string): Promise<boolean> {
    return rewriteGroup('Error removing family member:', groupId, userId, (group) => {
      group.members = (Array.isArray(group.members) ? group.members : []).filter(
        (member) => member.id !== memberId,
      );
    });
  }

  static async updateSharedResources(
    groupId: string,
    userId: string,
    resources: Partial<SharedResources>,
  ): Promise<boolean> {
    return rewriteGroup('Error updating shared resources:', groupId, userId, (group) => {
      // Merges one level deep: giving only `modules` keeps the permissions, but a given
      // `permissions` replaces the stored record whole, so it must be complete.
      group.sharedResources = { ...group.sharedResources, ...resources };
    });
  }

  /**
   * Answers the last record stored under exactly this spelling of the e-mail, even if the member
   * has since left the group. Null stands for no record and for a failed read alike.
   */
  static async isFamilyMember(email: string): Promise<FamilyMember | null> {
    try {
      const text = await FamilySharingService.getItem(membersKey(email));
      return text === null ? null : (parseStored(text) as FamilyMember);
    } catch (error) {
      log.error(`Error checking family member status: ${errorText(error)}`);
      return null;
    }
  }
}

/**
 * User u1 gets the key `family_groups_u1`. An empty id throws here, so callers form the key inside
 * their own try block.
 */
function groupsKey(userId: string): string {
  return `${FamilySharingService.FAMILY_GROUPS_KEY}_${requireUserId(userId)}`;
}

/**
 * The address goes in unchanged, so writing and looking up must use the same letter case.
 */
function membersKey(email: string): string {
  return `${FamilySharingService.FAMILY_MEMBERS_KEY}_${email}`;
}

// The parser's own message may quote the stored text, which holds names and codes: never log it.
function parseStored(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new UnreadableListError('stored record does not parse');
  }
}

/**
 * Keeps "nothing stored" apart from "stored but unusable". Only an absent key counts as an empty
 * list; anything else that is not an array throws, so that no caller writes over it.
 */
async function readGroups(key: string): Promise<FamilyGroup[]> {
  const text = await FamilySharingService.getItem(key);
  if (text === null) return [];
  const parsed = parseStored(text);
  if (!Array.isArray(parsed)) throw new UnreadableListError('stored record is not a list');
  return parsed as FamilyGroup[];
}

/**
 * Shared by the changes that answer a boolean: reads the list, lets `change` alter the found group
 * in place, and writes the whole list back. The callback must modify the object it is given, as
 * nothing it returns is used.
 */
async function rewriteGroup(
  failureText: string,
  groupId: string,
  userId: string,
  change: (group: FamilyGroup) => void,
): Promise<boolean> {
  try {
    const key = groupsKey(userId);
    const groups = await readGroups(key);
    const group = groups.find((candidate) => candidate.id === groupId);
    // A missing group answers false without a write or a log line, unlike a store failure, which
    // is logged below.
    if (!group) return false;
    change(group);
    // Nothing is stored until here, so an exception in `change` leaves the old text as it was.
    await FamilySharingService.setItem(key, JSON.stringify(groups));
    return true;
  } catch (error) {
    log.error(`${failureText} group ${groupId}: ${errorText(error)}`);
    return false;
  }
}
