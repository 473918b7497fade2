/**
 * The staff administration's audit log, permission matrix and staff accounts.
 * Each is dropped when no screen watches it. None treats a signed-out user
 * specially: the backend refuses, and the provider holds that error.
 */
import type { AuditEntry, PermissionMatrix } from '../models/staffAdmin';
import type { User } from '../models/user';
import type { AdminRepository } from '../repositories/adminRepository';
import type { JotaiStore } from './jotaiStore';
import { DISPOSED_WHEN_UNWATCHED, dataKey, type ProviderQuery } from './queryKeys';

export interface AdministrationProviderDeps {
  store: JotaiStore;
  repositories: { admin: AdminRepository };
}

export const AUDIT_LOG_PROVIDER = 'auditLog';
export const PERMISSIONS_PROVIDER = 'permissions';
export const STAFF_ACCOUNTS_PROVIDER = 'staffAccounts';

function disposed<T>(deps: AdministrationProviderDeps, name: string, queryFn: () => Promise<T>): ProviderQuery<T> {
  return { queryKey: dataKey(deps.store, name), queryFn, gcTime: DISPOSED_WHEN_UNWATCHED };
}

export function auditLogProvider(deps: AdministrationProviderDeps): ProviderQuery<AuditEntry[]> {
  return disposed(deps, AUDIT_LOG_PROVIDER, () => deps.repositories.admin.auditLog());
}

export function permissionsProvider(deps: AdministrationProviderDeps): ProviderQuery<PermissionMatrix> {
  return disposed(deps, PERMISSIONS_PROVIDER, () => deps.repositories.admin.permissions());
}

export function staffAccountsProvider(deps: AdministrationProviderDeps): ProviderQuery<User[]> {
  return disposed(deps, STAFF_ACCOUNTS_PROVIDER, () => deps.repositories.admin.staffAccounts());
}
