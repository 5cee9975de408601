// The module catalogue of the dashboard's older design. It asks no server and its lists are empty;
// it stays so callers written against it keep working.
import type { MobileModule, ModuleEntry, RoleModules } from './types';

/**
 * The role lookups return this object or its own arrays, not copies, so a caller that pushes into
 * a result changes what later callers get.
 */
const CATALOGUE: RoleModules = { mainModules: [], clubModules: [] };

export class ModulesApiService {
  async getModulesForRole(_role: string): Promise<RoleModules> {
    return CATALOGUE;
  }

  async getAllModulesForRole(_role: string): Promise<ModuleEntry[]> {
    // The spread builds a new array on each call, main modules first; the entries themselves are
    // still shared.
    return [...CATALOGUE.mainModules, ...CATALOGUE.clubModules];
  }

  async getMainModulesForRole(_role: string): Promise<ModuleEntry[]> {
    return CATALOGUE.mainModules;
  }

  async getClubModulesForRole(_role: string): Promise<ModuleEntry[]> {
    return CATALOGUE.clubModules;
  }

  async getModuleTitlesForRole(role: string): Promise<string[]> {
    return (await this.getAllModulesForRole(role)).map((entry) => entry.title);
  }

  async getAvailableRoles(): Promise<string[]> {
    return [];
  }

  toMobileFormat(entry: ModuleEntry): MobileModule {
    return {
      id: entry.id,
      name: entry.name,
      icon: entry.icon,
      iconType: entry.iconType,
      color: entry.color,
      category: entry.category,
      route: entry.route,
      quickAccess: entry.quickAccess,
    };
  }

  async getVisibleModulesForRole(role: string, visibility: Record<string, boolean>): Promise<ModuleEntry[]> {
    // Only an explicit false hides an entry, and the map is keyed by title, not id: { Fees: false
    // } drops the entry titled Fees, while a title missing from the map stays visible.
    return (await this.getAllModulesForRole(role)).filter((entry) => visibility[entry.title] !== false);
  }
}

export const modulesApiService = new ModulesApiService();
