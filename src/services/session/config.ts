import { getExtraSettings } from '../../platform/appConfig';

import { SECURE_KEYS, SecureStorage } from './secureStorage';
import type { ConfigValidation } from './types';

/** The build's endpoints and production flag, fixed when the app starts. */
export interface AppConfig {
  apiUrl: string;
  authApiUrl: string;
  voterApiUrl: string;
  websocketUrl: string;
  isProduction: boolean;
}

/** Names of the build variables, as the configuration-error screen reports them. */
export const BUILD_VARIABLE_NAMES = {
  modulesApiUrl: 'EXPO_PUBLIC_MODULES_API_URL',
  authApiUrl: 'EXPO_PUBLIC_AUTH_API_URL',
  voterApiUrl: 'EXPO_PUBLIC_VOTER_API_URL',
  websocketUrl: 'EXPO_PUBLIC_WS_URL',
} as const;

// Used only when a build variable is not defined at all; an explicitly empty variable stays empty.
// The voting API has no built-in endpoint: a build that wants voting configures it.
const BUILT_IN = {
  modulesApiUrl: 'https://modules.orvanta.app/api',
  authApiUrl: 'https://auth.orvanta.app/api',
  websocketUrl: 'wss://realtime.orvanta.app',
} as const;

interface BuildVariables {
  modulesApiUrl: string;
  authApiUrl: string;
  voterApiUrl: string;
  websocketUrl: string;
}

// Each access is written out in full so the bundler can inline the value at build time.
function readBuildVariables(): BuildVariables {
  const modules = process.env.EXPO_PUBLIC_MODULES_API_URL;
  const auth = process.env.EXPO_PUBLIC_AUTH_API_URL;
  const voter = process.env.EXPO_PUBLIC_VOTER_API_URL;
  const ws = process.env.EXPO_PUBLIC_WS_URL;
  return {
    modulesApiUrl: modules ?? BUILT_IN.modulesApiUrl,
    authApiUrl: auth ?? BUILT_IN.authApiUrl,
    voterApiUrl: voter ?? '',
    websocketUrl: ws ?? BUILT_IN.websocketUrl,
  };
}

/** A value counts when it is a non-empty text. */
function counted(value: unknown): string | null {
  return typeof value === 'string' && value.length > 0 ? value : null;
}

function readProductionFlag(extra: Record<string, unknown>): boolean {
  if (!('isProduction' in extra) || extra.isProduction === undefined) return true;
  // Anything but an explicit "no" keeps the stricter production checks.
  return !(extra.isProduction === false || extra.isProduction === 'false');
}

/** Computes the configuration from the extra settings, then the build variables. */
export function getConfig(): AppConfig {
  const extra = getExtraSettings();
  const vars = readBuildVariables();
  const apiUrl = counted(extra.apiUrl) ?? vars.modulesApiUrl;
  return {
    apiUrl,
    authApiUrl: counted(extra.authApiUrl) ?? counted(vars.authApiUrl) ?? apiUrl,
    voterApiUrl: counted(extra.voterApiUrl) ?? vars.voterApiUrl,
    websocketUrl: counted(extra.wsUrl) ?? vars.websocketUrl,
    isProduction: readProductionFlag(extra),
  };
}

/** The app's configuration. Left writable in type only so tests can point it at a local service. */
export const config: AppConfig = getConfig();

function schemeOf(value: string): string | null {
  try {
    return new URL(value).protocol;
  } catch {
    return null;
  }
}

const isWebAddress = (value: string) => ['http:', 'https:'].includes(schemeOf(value) ?? '');
const isSocketAddress = (value: string) => ['ws:', 'wss:'].includes(schemeOf(value) ?? '');

/** Checks the configuration; reports problems instead of throwing. */
export function validateConfig(): ConfigValidation {
  const missing: string[] = [];
  const errors: string[] = [];
  const names = BUILD_VARIABLE_NAMES;

  if (counted(getExtraSettings().apiUrl) === null && counted(readBuildVariables().modulesApiUrl) === null) {
    missing.push(names.modulesApiUrl);
  }

  const { apiUrl, authApiUrl, websocketUrl, voterApiUrl, isProduction } = config;
  const insecure = (value: string, schemes: string[]) =>
    isProduction && schemes.includes(schemeOf(value) ?? '');

  if (counted(apiUrl)) {
    if (!isWebAddress(apiUrl)) errors.push(`${names.modulesApiUrl} is not a valid URL: ${apiUrl}`);
    else if (insecure(apiUrl, ['http:']))
      errors.push(`${names.modulesApiUrl} must use https in production: ${apiUrl}`);
  }
  if (counted(authApiUrl)) {
    if (!isWebAddress(authApiUrl)) errors.push(`${names.authApiUrl} is not a valid URL: ${authApiUrl}`);
    else if (insecure(authApiUrl, ['http:']))
      errors.push(`${names.authApiUrl} must use https in production: ${authApiUrl}`);
  }
  if (counted(websocketUrl)) {
    if (!isSocketAddress(websocketUrl)) {
      errors.push(`${names.websocketUrl} is not a valid WebSocket URL: ${websocketUrl}`);
    } else if (insecure(websocketUrl, ['ws:'])) {
      errors.push(`${names.websocketUrl} must use wss in production: ${websocketUrl}`);
    }
  }
  // The voting address is not checked for form, only for clear-text schemes in production.
  if (counted(voterApiUrl) && insecure(voterApiUrl, ['http:', 'ws:'])) {
    errors.push(`${names.voterApiUrl} must use https in production: ${voterApiUrl}`);
  }

  return { isValid: missing.length === 0 && errors.length === 0, missing, errors };
}

export function isDevelopment(): boolean {
  return !config.isProduction;
}

export function getRequiredApiUrl(): string {
  if (!config.apiUrl) {
    throw new Error(
      `API URL is not configured. Please set ${BUILD_VARIABLE_NAMES.modulesApiUrl} environment variable.`,
    );
  }
  return config.apiUrl;
}

export function getRequiredAuthApiUrl(): string {
  if (!config.authApiUrl) {
    throw new Error(
      `Auth API URL is not configured. Please set ${BUILD_VARIABLE_NAMES.authApiUrl} or ${BUILD_VARIABLE_NAMES.modulesApiUrl} environment variable.`,
    );
  }
  return config.authApiUrl;
}

/** The build's modules API address (never the school's own), or null. */
export function getModulesApiUrl(): string | null {
  return config.apiUrl || null;
}

/** The school's voting API address from sign-in, else the build's. */
export async function getTenantVoterApiUrl(): Promise<string> {
  return counted(await SecureStorage.get(SECURE_KEYS.CACHED_VOTER_API_URL)) ?? config.voterApiUrl;
}

/** The voting socket's address: the school's socket address (else the build's) on "/votes". */
export async function getTenantVoterWsUrl(): Promise<string> {
  const base = counted(await SecureStorage.get(SECURE_KEYS.CACHED_WS_URL)) ?? config.websocketUrl;
  if (!base) return '';
  if (base.includes('/votes')) return base;
  return `${base.replace(/\/+$/, '')}/votes`;
}

/** The school's modules API address from sign-in, else the build's. */
export async function getTenantModulesApiUrl(): Promise<string> {
  return counted(await SecureStorage.get(SECURE_KEYS.CACHED_MODULES_API_URL)) ?? config.apiUrl;
}
