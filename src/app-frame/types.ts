import type { Student, Tenant, TenantSwitchResult } from '../services/session/types';
import type { DashboardRole } from './providers/tenantRoles';

export type { ColorPalette } from './theme/colors';

// ---- Theme ----

export type ThemeChoice = 'light' | 'dark' | 'system';

export interface ThemeContextValue {
  /** The user's choice; "system" until a stored choice has been read. */
  theme: ThemeChoice;
  isDark: boolean;
  /** Adopts the choice at once, then stores it. */
  setTheme: (theme: ThemeChoice) => Promise<void>;
  /** Stores the opposite of the appearance now shown as an explicit choice. */
  toggleTheme: () => void;
}

// ---- Network ----

export interface NetworkState {
  /** The platform's connected flag; false when it does not know, true before its first answer. */
  isOnline: boolean;
  /** Passed on unchanged; null while unknown. */
  isInternetReachable: boolean | null;
  /** "wifi", "cellular", "none", ...; null before the first answer. */
  connectionType: string | null;
  refresh: () => Promise<void>;
}

// ---- Feature flags ----

export type FeatureFlagGroup = Readonly<Record<string, boolean>>;

export interface FeatureFlags {
  readonly global: { readonly exportsEnabled: boolean };
  readonly parent: FeatureFlagGroup & {
    readonly showStaffDirectory: boolean;
    readonly showMessages: boolean;
  };
  readonly student: FeatureFlagGroup;
  readonly teacher: FeatureFlagGroup;
  readonly driver: FeatureFlagGroup;
  readonly staff: FeatureFlagGroup;
  readonly admin: FeatureFlagGroup;
  readonly instructor: FeatureFlagGroup;
  readonly 'subject-teacher': FeatureFlagGroup;
  readonly tavora: FeatureFlagGroup & { readonly showContactDriver: boolean };
}

// ---- User preferences ----

export interface SelectedTabs {
  mainTab: string;
  clubTab: string;
}

export interface DashboardLayout {
  showStats: boolean;
  showRecentActivities: boolean;
  showQuickActions: boolean;
}

export interface NotificationChannels {
  push: boolean;
  email: boolean;
  sms: boolean;
}

export interface UserPreferences {
  quickAccessModules: string[];
  quickAccessClubModules: string[];
  selectedTabs: SelectedTabs;
  dashboardLayout: DashboardLayout;
  theme: string;
  notifications: NotificationChannels;
  defaultStudentId: string | null;
  /** Fields written by other versions are kept and written back. */
  [extra: string]: unknown;
}

// ---- Dialogs ----

export type ModalType = 'error' | 'info' | 'warning' | 'success';

export interface ModalConfig {
  visible: boolean;
  /** Any other value is drawn as "info". */
  type: ModalType;
  title: string;
  message: string;
  showCancel?: boolean;
  /** "Cancel" when empty or missing. */
  cancelText?: string;
  /** "OK" when empty or missing. */
  confirmText?: string;
  onConfirm?: () => void;
  onCancel?: () => void;
  onClose: () => void;
}

export type ThemedModalConfig = Omit<ModalConfig, 'visible' | 'onClose'>;

export interface MenuItem {
  icon: string;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  style?: 'destructive' | 'success';
}

// ---- Shared components ----

export interface DropdownOption {
  label: string;
  value: string;
}

// ---- Schools ----

/** One school's record kept on the device under "@tenant_cached_data", valid for 24 hours. */
export interface CachedTenantEntry {
  tenantId: string;
  tenantName: string;
  tenantLogo?: string | null;
  /** The school's server role names. */
  roles: string[];
  /** Epoch milliseconds of the write. */
  fetchedAt: number;
}

/** What `useTenant` gives: the user's schools, the current one, and the dashboard roles in it. */
export interface TenantContextValue {
  currentTenant: Tenant | null;
  tenants: Tenant[];
  switchTenant: (tenantId: string) => Promise<TenantSwitchResult>;
  /** True until the first school notification has arrived. */
  isLoading: boolean;
  /** True while a switch started here is in progress. */
  isSwitching: boolean;
  hasMultipleTenants: boolean;
  getOtherTenant: () => Tenant | null;
  getDbConnectionUrl: () => Promise<string | null>;
  cachedTenantData: Record<string, CachedTenantEntry>;
  prefetchOtherTenants: () => Promise<void>;
  /** Dashboard roles in priority order; never empty. */
  mobileRoles: DashboardRole[];
  activeRoleIndex: number;
  activeRole: DashboardRole;
  activeRoleLabel: string;
  hasMultipleRoles: boolean;
  /** Neither role operation navigates; the caller replaces the route. */
  switchToRoleIndex: (index: number) => void;
  switchToRole: (role: string) => void;
}

// ---- Signed-in user ----

/** One child of the signed-in parent as screens receive it: without stop, route and round. */
export interface AuthStudent {
  id: string;
  name: string;
  firstName?: string;
  lastName?: string;
  grade?: string;
  stream?: Student['stream'];
  class?: string;
  admissionNumber?: Student['admissionNumber'];
  nfcTagId?: Student['nfcTagId'];
  photo?: Student['photo'];
  dateOfBirth?: unknown;
  attendance?: Student['attendance'];
}
