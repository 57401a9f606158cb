import { vi } from 'vitest';
import type { MemoryDevice } from './memory_stores';

/** Built-in settings of the simulated build. */
export const BUILT_IN = {
  VITE_DOMAIN_API: 'https://erp.abacor.example.vn',
  VITE_CLIENT_ID: 'builtin-client',
  VITE_CLIENT_SECRET: 'builtin-secret',
  VITE_PASSWORD_CLIENT_ID: 'builtin-password-client',
  VITE_PASSWORD_CLIENT_SECRET: 'builtin-password-secret',
};

/**
 * A fresh process over the same device: every module (and so every single instance) is loaded
 * anew, the device's stores are installed, and the settings start from the built-in values.
 */
export async function boot(device: MemoryDevice) {
  vi.resetModules();
  const { installPlatform } = await import('../../../platform');
  installPlatform(device.platform());
  const { configure, configFromEnv } = await import('../../core/config');
  configure(configFromEnv(BUILT_IN));
  const { appSetting } = await import('../../core/app_setting');
  await import('../../provider/api');
  appSetting.reset();
  const { DomainApi } = await import('../domain_api');
  const { Employee } = await import('../employee');
  const { ResPartner } = await import('../res_partner');
  return { appSetting, DomainApi, Employee, ResPartner };
}
