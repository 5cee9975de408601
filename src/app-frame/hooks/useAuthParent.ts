import { useEffect, useState } from 'react';

import { authService } from '../../services/session/authService';
import type { User } from '../../services/session/types';
import { isParentUser } from './authAccess';

export interface AuthParentInfo {
  parentId: string | null;
  nationalId: string | null;
  fullName: string | null;
  email: string | null;
  isLoading: boolean;
}

const NONE: Omit<AuthParentInfo, 'isLoading'> = {
  parentId: null,
  nationalId: null,
  fullName: null,
  email: null,
};

function parentOf(user: User | null): AuthParentInfo {
  if (!user || !isParentUser(user)) return { ...NONE, isLoading: false };
  return {
    parentId: user.id,
    nationalId: user.nationalId || null,
    fullName: user.fullName ?? null,
    email: user.email ?? null,
    isLoading: false,
  };
}

/** The signed-in parent's identity; all none for a user without a parent role. */
export function useAuthParent(): AuthParentInfo {
  const [info, setInfo] = useState<AuthParentInfo>({ ...NONE, isLoading: true });

  // The subscription answers at once with the current user, then after every change.
  useEffect(() => authService.subscribe((state) => setInfo(parentOf(state.user))), []);

  return info;
}
