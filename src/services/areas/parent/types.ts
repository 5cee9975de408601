// Records of the parent area: family groups kept on the device, and the module catalogue's entries.

export interface FamilyPermissions {
  canViewGrades: boolean;
  canViewAttendance: boolean;
  canViewFees: boolean;
  canViewReports: boolean;
}

export interface SharedResources {
  modules: string[];
  permissions: FamilyPermissions;
}

export interface FamilyMember {
  id: string;
  name: string;
  email: string;
  role: string;
  /** User id of the owner of the list that holds the member's group. */
  addedBy: string;
  addedAt: string;
  isActive: boolean;
  invitationCode: string;
  hasAcceptedInvitation: boolean;
  /** When the invitee claimed the membership; no screen of this version records it. */
  acceptedAt?: string;
}

export interface FamilyGroup {
  id: string;
  name: string;
  ownerId: string;
  members: FamilyMember[];
  createdAt: string;
  sharedResources: SharedResources;
}

export interface ModuleEntry {
  id: string;
  title: string;
  name: string;
  icon: string;
  iconType: string;
  color: string;
  category: string;
  route: string;
  quickAccess: boolean;
}

/** `toMobileFormat`'s copy of an entry: everything but the title. */
export type MobileModule = Omit<ModuleEntry, 'title'>;

export interface RoleModules {
  mainModules: ModuleEntry[];
  clubModules: ModuleEntry[];
}
