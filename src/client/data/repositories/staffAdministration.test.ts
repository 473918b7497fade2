/*
 * Covers the staff side of the admin repository: the audit log, the permission matrix and the
 * staff accounts. The backend tests compare the request sent with the state read afterwards, and
 * check that refusals arrive in the backend's own words. Intercepted answers then show where the
 * matrix accepts a missing part and where it throws. The steps inside a test build on each other,
 * as when an account is created first and then refused as a duplicate.
 */
import { describe, expect, it } from 'vitest';
import { auditLogProvider, permissionsProvider, staffAccountsProvider } from '../providers/administration';
import type { ProviderQuery } from '../providers/queryKeys';
import { ok, type Intercept } from '../testing/scriptedAdapter';
import { lastRequest, refusal, signedInAdminKit } from '../testing/adminTestKit';

describe('AdminRepository staff administration on the real backend', () => {
  it('asks for the newest 200 audit entries and keeps the order sent', async () => {
    const kit = await signedInAdminKit();
    const store = kit.server.storeFor();
    const admin = store.users.find((u) => u.username === 'admin')!;
    // Writes 'change 0' to 'change 204', five entries more than the request asks for, so the limit
    // has something to cut off.
    for (let i = 0; i < 205; i++) store.audit(admin, 'settings.update', `change ${i}`);

    const entries = await kit.c.repositories.admin.auditLog();
    expect(lastRequest(kit, '/admin/audit').query).toEqual({ limit: 200 });
    expect(entries).toHaveLength(200);
    // The store appends, so its newest entry is the last one, while the answer puts the newest
    // first.
    expect(entries[0]).toMatchObject({ user: store.audit_log.at(-1)!.user, action: 'settings.update', detail: 'change 204' });
    // Two hundred entries counted down from 204 end at 5, so changes 0 to 4 are the ones left out.
    expect(entries.at(-1)!.detail).toBe('change 5');
  });

  it('reads the matrix, saves a role in the path and passes refusals on unchanged', async () => {
    const kit = await signedInAdminKit();
    const admin = kit.c.repositories.admin;
    const matrix = await admin.permissions();
    expect(matrix.sections).toHaveLength(17);
    expect([...matrix.roles.keys()]).toEqual(['admin', 'dispatcher']);
    // The admin's grant holds every section, in the same order as the matrix lists them.
    expect(matrix.granted('admin')).toEqual(matrix.sections);

    await admin.savePermissions('dispatcher', ['trips', 'fares']);
    expect(lastRequest(kit, '/admin/permissions/dispatcher').body).toEqual({ sections: ['trips', 'fares'] });
    // Reading the matrix again shows that a save replaces the role's whole grant: just the two
    // sections sent are left.
    expect((await admin.permissions()).granted('dispatcher')).toEqual(['trips', 'fares']);

    // The admin's grant cannot be narrowed, even to a section that exists.
    expect(await refusal(admin.savePermissions('admin', ['trips']))).toBe('The admin role always has full access');
    expect(await refusal(admin.savePermissions('dispatcher', ['garage']))).toBe('Unknown section');
  });

  it('lists staff without customers, creates and edits accounts with the form map unchanged', async () => {
    const kit = await signedInAdminKit();
    const admin = kit.c.repositories.admin;
    const before = await admin.staffAccounts();
    expect(before.some((u) => u.role === 'customer')).toBe(false);
    expect(before.map((u) => u.role)).toEqual(expect.arrayContaining(['admin', 'dispatcher', 'agent', 'conductor']));

    // The empty phone and the false flag are part of the form, and the body is compared with it as
    // a whole, so neither may be dropped or renamed on the way.
    const form = { username: 'nina', full_name: 'Nina Park', email: 'nina@example.com', phone: '', role: 'dispatcher', password: 'secret12', is_active: true, twofa_enabled: false };
    const created = await admin.createStaffAccount(form);
    expect(lastRequest(kit, '/admin/users').body).toEqual(form);
    expect([created.username, created.role, created.isActive]).toEqual(['nina', 'dispatcher', true]);

    // An edit may carry only some of the fields; turning `is_active` off is what locks the
    // account.
    const locked = await admin.updateStaffAccount(created.id, { full_name: 'Nina Park', is_active: false });
    expect(lastRequest(kit, `/admin/users/${created.id}`).method).toBe('PUT');
    expect(locked.isActive).toBe(false);

    // This relies on the creation above: the same form is refused now because 'nina' exists.
    expect(await refusal(admin.createStaffAccount(form))).toBe('Username already taken');
    // The username is a new one, so the refusal comes from the empty password and not from a name
    // already taken.
    expect(await refusal(admin.createStaffAccount({ ...form, username: 'omar', password: '' }))).toBe('Password is required');
    expect(await refusal(admin.updateStaffAccount(999999, { full_name: 'X' }))).toBe('User not found');
  });
});

describe('PermissionMatrix from answers', () => {
  // Replaces the permissions answer only. Null passes the other requests on to the backend, so the
  // sign-in still works.
  const answering = (body: unknown): Intercept => (r) => (r.path === '/admin/permissions' ? ok(body) : null);

  // Each row leaves out one half of the answer. That half reads as empty, and the half that was
  // sent is kept.
  it.each([
    ['no roles', { sections: ['trips'] }, ['trips'], []],
    ['no sections', { roles: { dispatcher: ['trips'] } }, [], ['dispatcher']],
  ])('an answer with %s reads as empty there', async (_, body, sections, roles) => {
    const kit = await signedInAdminKit(answering(body));
    const matrix = await kit.c.repositories.admin.permissions();
    expect(matrix.sections).toEqual(sections);
    expect([...matrix.roles.keys()]).toEqual(roles);
  });

  // A part that is present but of the wrong type throws, so a malformed answer is not mistaken for
  // a role without access.
  it.each([
    ['sections that are not a list', { sections: 'trips', roles: {} }],
    ['a role whose grant is not a list', { sections: [], roles: { dispatcher: 'trips' } }],
  ])('fails on %s', async (_, body) => {
    const kit = await signedInAdminKit(answering(body));
    await expect(kit.c.repositories.admin.permissions()).rejects.toThrow(TypeError);
  });
});

describe('administration providers', () => {
  // The three providers return different types. Taking the parameter from one of them and using
  // unknown for the result lets them share a table.
  type AnyProvider = (deps: Parameters<typeof auditLogProvider>[0]) => ProviderQuery<unknown>;
  it.each<[string, AnyProvider]>([
    ['auditLogProvider', auditLogProvider],
    ['permissionsProvider', permissionsProvider],
    ['staffAccountsProvider', staffAccountsProvider],
  ])('%s holds the refusal when nobody is signed in', async (_, provider) => {
    // The false leaves the kit signed out, so the fetch itself has to reject with the backend's
    // message.
    const kit = await signedInAdminKit(undefined, false);
    expect(await refusal(kit.c.queryClient.fetchQuery(provider(kit.c)))).toBe('Not authenticated');
  });
});
