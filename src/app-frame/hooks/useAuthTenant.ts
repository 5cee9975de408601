import { useEffect, useState } from 'react';

import { authService } from '../../services/session/authService';
import type { User } from '../../services/session/types';

export interface AuthTenantInfo {
  tenantId: string | null;
  tenantCode: string | null;
  tenantName: string | null;
  tenantType: string | null;
  isLoading: boolean;
}

const NONE: Omit<AuthTenantInfo, 'isLoading'> = {
  tenantId: null,
  tenantCode: null,
  tenantName: null,
  tenantType: null,
};

function tenantOf(user: User | null): AuthTenantInfo {
  if (!user) return { ...NONE, isLoading: false };
  return {
    tenantId: user.tenantId ?? null,
    tenantCode: user.tenantCode || null,
    tenantName: user.tenantName ?? null,
    tenantType: user.tenantType ?? null,
    isLoading: false,
  };
}

/** The signed-in user's current school, followed through every session change. */
export function useAuthTenant(): AuthTenantInfo {
  const [info, setInfo] = useState<AuthTenantInfo>({ ...NONE, isLoading: true });

  // The subscription answers at once with the current user, then after every change.
  useEffect(() => authService.subscribe((state) => setInfo(tenantOf(state.user))), []);

  return info;
}
