/*
 * Pins two behaviours of the modules service: its catalogue calls answer empty results for the
 * roles tried, and `toMobileFormat` turns a full entry into a smaller copy.
 */
import { modulesApiService } from '../modulesApiService';
import type { ModuleEntry } from '../types';

const ENTRY: ModuleEntry = {
  id: 'm1',
  title: 'Library',
  name: 'library',
  icon: 'book',
  iconType: 'ionicons',
  color: '#123456',
  category: 'main',
  route: '/modules/library',
  quickAccess: true,
};

describe('modulesApiService', () => {
  // The empty string stands for a missing role and must get the same answers as a named one.
  it.each(['parent', 'teacher', ''])('answers empty catalogues for the role %p', async (role) => {
    expect(await modulesApiService.getModulesForRole(role)).toEqual({ mainModules: [], clubModules: [] });
    expect(await modulesApiService.getAllModulesForRole(role)).toEqual([]);
    expect(await modulesApiService.getMainModulesForRole(role)).toEqual([]);
    expect(await modulesApiService.getClubModulesForRole(role)).toEqual([]);
    expect(await modulesApiService.getModuleTitlesForRole(role)).toEqual([]);
    // Even a title explicitly marked visible adds nothing, because the catalogue it would select
    // from is empty.
    expect(await modulesApiService.getVisibleModulesForRole(role, { Library: true })).toEqual([]);
    expect(await modulesApiService.getAvailableRoles()).toEqual([]);
  });

  it('toMobileFormat copies the eight mobile fields into a new entry', () => {
    const mobile = modulesApiService.toMobileFormat(ENTRY);
    // The entry has nine fields; without the title, the eight expected in the copy remain.
    const { title: _title, ...rest } = ENTRY;
    expect(mobile).toEqual(rest);
    expect(Object.keys(mobile)).toHaveLength(8);
    // It must be a new object, so that changing the copy leaves the entry alone.
    expect(mobile).not.toBe(ENTRY);
  });
});
