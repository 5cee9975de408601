// The authentication service: the session, the schools, the parent's students, sign-in,
// sign-out and renewal. One instance for the whole app.
import { mapRoleName } from './roles';
import { setAuthServiceAccessor } from './sessionBridge';
import type {
  AuthState,
  AuthStateListener,
  DeviceInfo,
  LoginResult,
  MobileRole,
  OfflineSignInAvailability,
  OfflineSignInResult,
  SessionResponseFields,
  Student,
  StudentFetchResult,
  Tenant,
  TenantListener,
  TenantSwitchResult,
  User,
} from './types';
import type { OfflineSessionRecord, SecurityResult, BiometricCapabilities } from '../../app-frame/security/types';

export { getHighestMobileRole } from './roles';
export type { AuthState, Tenant, User, Student, MobileRole, LoginResult, DeviceInfo } from './types';

const INITIAL_STATE: AuthState = {
  user: null,
  accessToken: null,
  refreshToken: null,
  isAuthenticated: false,
  isLoading: true,
};

export class AuthServiceClass {
  readonly USER_STORAGE_KEY = 'auth_user';
  readonly TENANTS_STORAGE_KEY = 'auth_tenants';
  readonly ACTIVE_TENANT_KEY = '@active_tenant_id';
  readonly DEVICE_ID_KEY = 'device_id';
  readonly FCM_TOKEN_KEY = 'fcm_token';
  readonly ACCESS_TOKEN_KEY = 'accessToken';
  readonly REFRESH_TOKEN_KEY = 'refreshToken';

  private state: AuthState = INITIAL_STATE;
  private listeners: AuthStateListener[] = [];
  private tenantListeners: TenantListener[] = [];
  private initialized = false;
  private availableTenants: Tenant[] = [];
  private activeTenant: Tenant | null = null;
  isRefreshing = false;
  refreshPromise: Promise<unknown> | null = null;
  private fetchStudentsPromise: Promise<StudentFetchResult> | null = null;

  async initialize(): Promise<void> {
    this.initialized = true;
    this.setState({ ...this.state, isLoading: false });
  }

  async getDeviceId(): Promise<string> {
    throw new Error('not built yet');
  }

  async getDeviceInfo(): Promise<DeviceInfo> {
    throw new Error('not built yet');
  }

  async cacheJWTFields(_token: string): Promise<void> {}

  async cacheLoginResponseFields(_fields: SessionResponseFields): Promise<void> {}

  async ensureSessionConfig(): Promise<boolean> {
    return true;
  }

  async setFcmToken(_token: string): Promise<void> {}

  async login(_identifier: string, _password: string, _tenantId?: string | null): Promise<LoginResult> {
    return { success: false, error: 'not built yet' };
  }

  async logout(_fullLogout = false): Promise<void> {}

  async releaseAssignmentsOnLogout(_tenantId: string, _roles: readonly string[]): Promise<void> {}

  async saveOfflineSession(_user: User, _claims: Record<string, unknown> | null): Promise<void> {}

  async loginOffline(): Promise<OfflineSignInResult> {
    return { success: false, error: 'not built yet' };
  }

  async canLoginOffline(): Promise<OfflineSignInAvailability> {
    return { available: false, biometricType: 'none' };
  }

  async enableBiometricLogin(): Promise<SecurityResult> {
    return { success: false };
  }

  async disableBiometricLogin(): Promise<void> {}

  async isBiometricLoginEnabled(): Promise<boolean> {
    return false;
  }

  async getBiometricCapabilities(): Promise<BiometricCapabilities> {
    return { isAvailable: false, supportedTypes: [], isEnrolled: false, securityLevel: 'none' };
  }

  async restoreFromOfflineSession(_record: Partial<OfflineSessionRecord>): Promise<void> {}

  async verifyToken(): Promise<void> {}

  async validateSessionOnForeground(): Promise<void> {}

  async refreshTenantData(): Promise<void> {}

  async refreshTokens(): Promise<void> {}

  async refreshTokensPublic(): Promise<boolean> {
    return false;
  }

  async registerFcmToken(_tenantId: string, _fcmToken: string, _device: DeviceInfo): Promise<void> {}

  mapRole(roleName: string): MobileRole {
    return mapRoleName(roleName);
  }

  setState(next: AuthState): void {
    this.state = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  subscribe(listener: AuthStateListener): () => void {
    this.listeners.push(listener);
    listener(this.state);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  getState(): AuthState {
    return this.state;
  }

  getCurrentUser(): User | null {
    return this.state.user;
  }

  isAuthenticated(): boolean {
    return this.state.isAuthenticated;
  }

  getAccessToken(): string | null {
    return this.state.accessToken;
  }

  hasPermission(_permission: string): boolean {
    return false;
  }

  getTenantId(): string | null {
    return this.state.user?.tenantId || null;
  }

  getTenantType(): string | null {
    return this.state.user?.tenantType || null;
  }

  getUseTrafficETA(): boolean {
    return this.state.user?.useTrafficETA ?? false;
  }

  getStudents(): Student[] {
    return this.state.user?.students ?? [];
  }

  getStudentIds(): string[] {
    return this.state.user?.studentIds ?? [];
  }

  async fetchStudents(): Promise<StudentFetchResult> {
    return { success: false, error: 'not built yet' };
  }

  setStudents(_students: Student[]): void {}

  validateStudentAccess(_studentId: string): boolean {
    return false;
  }

  validateMultipleStudentsAccess(_studentIds: readonly string[]): boolean {
    return false;
  }

  getNationalId(): string | null {
    return this.state.user?.nationalId || null;
  }

  getAvailableTenants(): Tenant[] {
    return this.availableTenants;
  }

  getActiveTenant(): Tenant | null {
    return this.activeTenant;
  }

  hasMultipleTenants(): boolean {
    return this.availableTenants.length > 1;
  }

  async switchTenant(_tenantId: string): Promise<TenantSwitchResult> {
    return { success: false, error: 'not built yet' };
  }

  subscribeTenants(listener: TenantListener): () => void {
    this.tenantListeners.push(listener);
    listener(this.availableTenants, this.activeTenant);
    return () => {
      this.tenantListeners = this.tenantListeners.filter((l) => l !== listener);
    };
  }

  notifyTenantListeners(): void {
    for (const listener of [...this.tenantListeners]) listener(this.availableTenants, this.activeTenant);
  }

  async getCachedDbConnectionUrl(): Promise<string | null> {
    return null;
  }

  isTokenExpired(): boolean {
    return true;
  }

  getTokenExpiryTime(): Date | null {
    return null;
  }

  async isDeviceBound(): Promise<boolean> {
    return false;
  }

  async updateEmail(_email: string): Promise<void> {}

  async changePassword(_currentPassword: string, _newPassword: string): Promise<void> {}

  async uploadAvatar(uri: string): Promise<string> {
    return uri;
  }

  async getLocalAvatar(): Promise<string | null> {
    return null;
  }

  async refreshUser(): Promise<void> {}
}

export const authService = new AuthServiceClass();

setAuthServiceAccessor(() => authService);
