/*
 * Exercises the family sharing store from creating groups to failing reads and writes, against the
 * key-value store with a fixed clock and predictable random bytes. Most tests create groups and
 * members through the service, then compare its answers with the raw text stored under
 * `family_groups_<user>` and `family_members_<e-mail>`. Failures are made by spying on single
 * store methods after the data is in place. The setup before each test restores the spies and
 * empties the store, so no test sees another's records.
 */
import * as ExpoCrypto from 'expo-crypto';

import { keyValueStore } from '../../../../platform/keyValueStore';
import { FamilySharingService as Store } from '../familySharingService';
import type { FamilyGroup } from '../types';

// Replaces the random source with a mock, so tests can choose the exact bytes a code is made from.
jest.mock('expo-crypto', () => ({ getRandomBytes: jest.fn() }));

const randomBytes = ExpoCrypto.getRandomBytes as jest.Mock;
const GROUP_ID = /^family_\d+_[0-9a-z]{9}$/;
const MEMBER_ID = /^member_\d+_[0-9a-z]{9}$/;
/**
 * Sixteen characters follow the prefix: eight for the time, which in milliseconds has eight base
 * 36 digits at the fixed date, and eight random ones.
 */
const CODE = /^FAM[0-9A-Z]{16}$/;
const NOW = new Date('2026-03-05T11:30:00.123Z').getTime();

const stored = (key: string) => keyValueStore.getItem(key);
/**
 * An absent record becomes null instead of a parse error, so a comparison with a list fails with a
 * readable difference.
 */
const storedList = async (userId: string): Promise<FamilyGroup[]> =>
  JSON.parse((await stored(`family_groups_${userId}`)) ?? 'null');

/**
 * Collects what the service logs as errors; tests look here for the operation's name and for text
 * that must not appear.
 */
let errors: jest.SpyInstance;

beforeEach(async () => {
  // Comes first because some tests end with a store method still rejecting; clearing must run on
  // the real store.
  jest.restoreAllMocks();
  await keyValueStore.clear();
  // The clock stands still, so dates and codes can be compared exactly. `nextTick` and
  // `setImmediate` stay real so that asynchronous work can still finish.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
  // Drops byte sequences a test has set, before the default below is put back.
  randomBytes.mockReset();
  // The remainder keeps the bytes below 252, so the code generator accepts them all in one draw.
  // Eight bytes come out as 5, 42, 79, 116, 153, 190, 227 and 12, which give the characters
  // 56789abc.
  randomBytes.mockImplementation((n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 37 + 5) % 252));
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.useRealTimers());

describe('createFamilyGroup', () => {
  it("writes a user's first group as a one-element list under family_groups_<id>, with the defaults", async () => {
    const group = await Store.createFamilyGroup('u1', 'Odhiambo Family');
    expect(group).toEqual({
      id: expect.stringMatching(GROUP_ID),
      name: 'Odhiambo Family',
      ownerId: 'u1',
      members: [],
      createdAt: '2026-03-05T11:30:00.123Z',
      sharedResources: {
        modules: [],
        permissions: {
          canViewGrades: true,
          canViewAttendance: true,
          canViewFees: true,
          canViewReports: true,
        },
      },
    });
    // `toEqual` ignores the order of keys, but the stored JSON text follows it, so the order is
    // checked separately.
    expect(Object.keys(group)).toEqual(['id', 'name', 'ownerId', 'members', 'createdAt', 'sharedResources']);
    expect(await storedList('u1')).toEqual([group]);
  });

  it('appends in order of creation, and keeps users apart', async () => {
    const first = await Store.createFamilyGroup('u1', 'A');
    const second = await Store.createFamilyGroup('u1', 'B');
    await Store.createFamilyGroup('u2', 'C');
    // Both of u1's groups lie in one stored list, the later one at its end; u2's list has a key of
    // its own.
    expect((await Store.getFamilyGroups('u1')).map((g) => g.id)).toEqual([first.id, second.id]);
    expect((await Store.getFamilyGroups('u2')).map((g) => g.name)).toEqual(['C']);
  });
});

describe('addFamilyMember', () => {
  it('adds a member with its defaults to the group and under family_members_<e-mail>, case kept', async () => {
    const group = await Store.createFamilyGroup('u1', 'Family');
    const member = await Store.addFamilyMember(group.id, 'u1', 'Peter', 'Peter.O@Example.test');
    expect(member).toEqual({
      id: expect.stringMatching(MEMBER_ID),
      name: 'Peter',
      email: 'Peter.O@Example.test',
      role: 'family',
      addedBy: 'u1',
      addedAt: '2026-03-05T11:30:00.123Z',
      isActive: true,
      invitationCode: expect.stringMatching(CODE),
      hasAcceptedInvitation: false,
    });
    expect((await storedList('u1'))[0].members).toEqual([member]);
    expect(JSON.parse((await stored('family_members_Peter.O@Example.test'))!)).toEqual(member);
    // The key uses the e-mail exactly as typed, so a lookup in other letter case finds nothing.
    expect(await stored('family_members_peter.o@example.test')).toBeNull();
    expect(await Store.isFamilyMember('Peter.O@Example.test')).toEqual(member);
    expect(await Store.getFamilyMembers(group.id, 'u1')).toEqual([member]);
  });

  it('keeps a role named by the caller', async () => {
    const group = await Store.createFamilyGroup('u1', 'Family');
    expect((await Store.addFamilyMember(group.id, 'u1', 'Ann', 'a@x', 'guardian')).role).toBe('guardian');
  });

  // The group exists, but under u2's key. The search covers only the list of the user who adds,
  // which for u1 is empty.
  it("refuses a group that is not in the adding user's own list, and writes nothing", async () => {
    const theirs = await Store.createFamilyGroup('u2', 'Theirs');
    const before = await stored('family_groups_u2');
    await expect(Store.addFamilyMember(theirs.id, 'u1', 'Ann', 'a@x')).rejects.toThrow(
      'Family group not found',
    );
    // Not even an empty list may be created for u1: the refusal comes before the first write.
    expect(await stored('family_groups_u1')).toBeNull();
    expect(await stored('family_groups_u2')).toBe(before);
    expect(await stored('family_members_a@x')).toBeNull();
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('Error adding family member:'));
  });

  // Groups are kept per owner, but the e-mail key names no owner, so the second add replaces the
  // first record.
  it('two members with one e-mail both stay in their groups; the e-mail record is the last one', async () => {
    const mine = await Store.createFamilyGroup('u1', 'Mine');
    const theirs = await Store.createFamilyGroup('u2', 'Theirs');
    const first = await Store.addFamilyMember(mine.id, 'u1', 'Ann', 'ann@x');
    const second = await Store.addFamilyMember(theirs.id, 'u2', 'Ann K', 'ann@x');
    expect((await Store.getFamilyMembers(mine.id, 'u1')).map((m) => m.id)).toEqual([first.id]);
    expect((await Store.getFamilyMembers(theirs.id, 'u2')).map((m) => m.id)).toEqual([second.id]);
    expect((await Store.isFamilyMember('ann@x'))?.id).toBe(second.id);
  });

  it('answers the member when only the e-mail record fails, and the member stays in its group', async () => {
    const group = await Store.createFamilyGroup('u1', 'Family');
    // Taken before the spy is installed; the mock needs it to let writes of the group list
    // through, and calling the spied method instead would loop.
    const realSet = keyValueStore.setItem;
    jest
      .spyOn(keyValueStore, 'setItem')
      .mockImplementation((key, value) =>
        key.startsWith('family_members_') ? Promise.reject(new Error('disk full')) : realSet(key, value),
      );
    const member = await Store.addFamilyMember(group.id, 'u1', 'Ann', 'ann@x');
    expect((await storedList('u1'))[0].members).toEqual([member]);
    // Null because the record was never written, although the member is in the group's list.
    expect(await Store.isFamilyMember('ann@x')).toBeNull();
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('Error adding family member:'));
  });
});

describe('removeFamilyMember and updateSharedResources', () => {
  // Gives the tests below a group with two members, so that a removal must also show who stays.
  // The adds are awaited in turn because each one rewrites the whole list.
  async function familyOfTwo() {
    const group = await Store.createFamilyGroup('u1', 'Family');
    const ann = await Store.addFamilyMember(group.id, 'u1', 'Ann', 'ann@x');
    const ben = await Store.addFamilyMember(group.id, 'u1', 'Ben', 'ben@x');
    return { group, ann, ben };
  }

  it('takes the member out of the group and keeps its e-mail record', async () => {
    const { group, ann, ben } = await familyOfTwo();
    expect(await Store.removeFamilyMember(group.id, 'u1', ann.id)).toBe(true);
    expect((await Store.getFamilyMembers(group.id, 'u1')).map((m) => m.id)).toEqual([ben.id]);
    // Removal changes only the group list, so the e-mail lookup still answers a member who has
    // left.
    expect((await Store.isFamilyMember('ann@x'))?.id).toBe(ann.id);
  });

  it('an unknown member id answers true and writes the list back unchanged', async () => {
    const { group } = await familyOfTwo();
    const before = await stored('family_groups_u1');
    const setItem = jest.spyOn(keyValueStore, 'setItem');
    expect(await Store.removeFamilyMember(group.id, 'u1', 'member_0_nobody123')).toBe(true);
    // The single write is that of the group list; the e-mail records are not touched.
    expect(setItem).toHaveBeenCalledTimes(1);
    // Equal as text, since parsing and serialising again keeps the order of the keys.
    expect(await stored('family_groups_u1')).toBe(before);
  });

  it('merges shared resources shallowly: a given permissions record replaces the whole one', async () => {
    const { group } = await familyOfTwo();
    const permissions = {
      canViewGrades: false,
      canViewAttendance: true,
      canViewFees: false,
      canViewReports: true,
    };
    expect(await Store.updateSharedResources(group.id, 'u1', { permissions })).toBe(true);
    expect((await storedList('u1'))[0].sharedResources).toEqual({ modules: [], permissions });
    // The second update names only modules, so the permissions set just before must survive it.
    expect(await Store.updateSharedResources(group.id, 'u1', { modules: ['attendance'] })).toBe(true);
    expect((await storedList('u1'))[0].sharedResources).toEqual({ modules: ['attendance'], permissions });
  });

  // The user has a readable list, so the false answer comes from the missing group and not from a
  // failed read.
  it.each([
    ['removeFamilyMember', () => Store.removeFamilyMember('family_0_missing00', 'u1', 'm')],
    ['updateSharedResources', () => Store.updateSharedResources('family_0_missing00', 'u1', { modules: [] })],
  ])('%s with a group not in the list answers false and writes nothing', async (_name, call) => {
    await familyOfTwo();
    const setItem = jest.spyOn(keyValueStore, 'setItem');
    expect(await call()).toBe(false);
    expect(setItem).not.toHaveBeenCalled();
  });
});

describe('reads that find nothing', () => {
  it('answers empty lists and null for absent keys and groups', async () => {
    expect(await Store.getFamilyGroups('u1')).toEqual([]);
    expect(await Store.getFamilyMembers('family_1_abc', 'u1')).toEqual([]);
    expect(await Store.isFamilyMember('nobody@x')).toBeNull();
    // Absent records are an ordinary state, so nothing may be logged as an error.
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('an empty owner id', () => {
  it('reads as an empty list, and every write fails without writing', async () => {
    // Plants a list under the very key an empty id would form. The empty answers below therefore
    // prove that the id is refused and not merely that nothing was stored.
    await keyValueStore.setItem('family_groups_', JSON.stringify([{ id: 'family_1_x', members: [] }]));
    // Installed after the planted write, so only writes made by the service count.
    const setItem = jest.spyOn(keyValueStore, 'setItem');
    expect(await Store.getFamilyGroups('')).toEqual([]);
    expect(await Store.getFamilyMembers('family_1_x', '')).toEqual([]);
    await expect(Store.createFamilyGroup('', 'Family')).rejects.toThrow();
    await expect(Store.addFamilyMember('family_1_x', '', 'Ann', 'ann@x')).rejects.toThrow();
    expect(await Store.removeFamilyMember('family_1_x', '', 'm')).toBe(false);
    expect(await Store.updateSharedResources('family_1_x', '', { modules: [] })).toBe(false);
    expect(setItem).not.toHaveBeenCalled();
  });
});

describe('a stored list that cannot be used, or a store that fails part-way', () => {
  // One text that is cut off and does not parse, and two that parse but are not lists. The text
  // `null` differs from an absent key: the latter means no groups yet, the former an unusable
  // record.
  const BAD_TEXTS = ['{"id": "family_1_', '{"not":"a list"}', 'null'];

  // Reads answer empty lists, adding and creating reject, and the two rewriting calls answer
  // false. In no case may the text be overwritten, since that would destroy whatever it still
  // holds.
  it.each(BAD_TEXTS)('the text %p stays byte-identical through every operation', async (text) => {
    await keyValueStore.setItem('family_groups_u1', text);
    expect(await Store.getFamilyGroups('u1')).toEqual([]);
    expect(await Store.getFamilyMembers('family_1_x', 'u1')).toEqual([]);
    await expect(Store.createFamilyGroup('u1', 'New')).rejects.toThrow();
    await expect(Store.addFamilyMember('family_1_x', 'u1', 'Ann', 'ann@x')).rejects.toThrow();
    expect(await Store.removeFamilyMember('family_1_x', 'u1', 'm')).toBe(false);
    expect(await Store.updateSharedResources('family_1_x', 'u1', { modules: [] })).toBe(false);
    expect(await stored('family_groups_u1')).toBe(text);
    // The e-mail record is written only after the group list, so a failure on the list must leave
    // none behind.
    expect(await stored('family_members_ann@x')).toBeNull();
  });

  it('never logs the stored text or a code', async () => {
    // Cut off inside a string, so parsing fails. A parser's message can quote its input, which is
    // how stored text could end up in a log.
    await keyValueStore.setItem('family_groups_u1', '[{"secret": "FAMSECRETCODE');
    await Store.getFamilyGroups('u1');
    await expect(Store.createFamilyGroup('u1', 'New')).rejects.toThrow();
    const logged = errors.mock.calls.flat().join(' ');
    expect(logged).toContain('Error getting family groups:');
    expect(logged).toContain('Error creating family group:');
    expect(logged).not.toContain('FAMSECRETCODE');
  });

  // A failed read stops an operation before it changes anything; a failed write comes after the
  // list was changed in memory. Both must leave the stored text alone.
  it.each([
    ['a failed read', 'getItem'],
    ['a failed write', 'setItem'],
  ] as const)('after %s the stored list is what it was', async (_case, method) => {
    const group = await Store.createFamilyGroup('u1', 'Family');
    await Store.addFamilyMember(group.id, 'u1', 'Ann', 'ann@x');
    const before = await stored('family_groups_u1');
    // Rejects each call until restored, so all four operations below meet the same failure.
    jest.spyOn(keyValueStore, method).mockRejectedValue(new Error('store unavailable'));
    await expect(Store.createFamilyGroup('u1', 'Second')).rejects.toThrow('store unavailable');
    await expect(Store.addFamilyMember(group.id, 'u1', 'Ben', 'ben@x')).rejects.toThrow('store unavailable');
    expect(await Store.removeFamilyMember(group.id, 'u1', 'x')).toBe(false);
    expect(await Store.updateSharedResources(group.id, 'u1', { modules: ['x'] })).toBe(false);
    // The real store must be back before the checks, which in the failed read case could not read
    // anything themselves.
    jest.restoreAllMocks();
    expect(await stored('family_groups_u1')).toBe(before);
    expect(await stored('family_members_ben@x')).toBeNull();
  });

  // The thin wrappers may not swallow an error, because the operations built on them choose their
  // own answer to it.
  it.each([
    ['getItem', () => Store.getItem('k')],
    ['setItem', () => Store.setItem('k', 'v')],
    ['removeItem', () => Store.removeItem('k')],
  ] as const)('%s logs the failure and passes it on', async (method, call) => {
    jest.spyOn(keyValueStore, method).mockRejectedValue(new Error('boom'));
    await expect(call()).rejects.toThrow('boom');
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('boom'));
  });
});

describe('generateInvitationCode', () => {
  it('is "FAM", the time in base 36 and 8 random characters, upper-cased', () => {
    // Each byte becomes its remainder by 36: 36 gives 0 again, 71 gives 35 and so Z, 250 gives 34
    // and so Y. 251 is the largest byte accepted.
    randomBytes.mockReturnValue(Uint8Array.from([0, 9, 10, 35, 36, 71, 250, 251]));
    expect(Store.generateInvitationCode()).toBe(`FAM${NOW.toString(36).toUpperCase()}09AZ0ZYZ`);
  });

  it('draws bytes of 252 and above again, so no digit is favoured', () => {
    // The first draw yields only 1, 2, 3 and 4, the other four bytes being dropped. The second
    // draw supplies the missing 5, 6, 7 and 8.
    randomBytes
      .mockReturnValueOnce(Uint8Array.from([252, 1, 255, 2, 253, 3, 254, 4]))
      .mockReturnValueOnce(Uint8Array.from([5, 6, 7, 8]));
    const code = Store.generateInvitationCode();
    expect(code.slice(-8)).toBe('12345678');
    // The second request asks for just the four characters still missing, not for eight again.
    expect(randomBytes).toHaveBeenNthCalledWith(2, 4);
  });

  it('matches the code form with the real random source', () => {
    // Real bytes now and then fall at 252 or above; fifty codes use some 400 bytes, of which about
    // six are expected to be drawn again.
    randomBytes.mockImplementation((n: number) => Uint8Array.from(require('crypto').randomBytes(n)));
    for (let i = 0; i < 50; i++) expect(Store.generateInvitationCode()).toMatch(CODE);
  });
});
