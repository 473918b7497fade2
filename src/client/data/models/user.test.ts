/*
 * Checks how an account is read from JSON and what is derived from it: defaults for missing or
 * mistyped flags, the refusal of a malformed section list, access by section and the initials.
 */
import { describe, expect, it } from 'vitest';
import { User } from './user';

describe('User.fromJson', () => {
  it('reads a full answer and drops the keys it does not keep', () => {
    const user = User.fromJson({
      id: '7',
      username: 'admin',
      full_name: 'Ayu Lestari',
      role: 'admin',
      email: 'a@x.id',
      phone: null,
      sections: ['trips', 3],
      is_active: true,
      twofa_enabled: true,
      deletion_requested: 'true',
      photo_url: '/p.png',
      agent_id: 4,
    });
    // The spread copies own fields only, without getters, so `photo_url` or `agent_id` slipping
    // into the model would fail the comparison.
    expect({ ...user }).toEqual({
      id: 7,
      username: 'admin',
      fullName: 'Ayu Lestari',
      role: 'admin',
      email: 'a@x.id',
      phone: '',
      sections: ['trips', '3'],
      isActive: true,
      twofaEnabled: true,
      deletionRequested: false,
    });
  });

  it('counts a user without "is_active" as active and without "twofa_enabled" as not using two-step', () => {
    const user = User.fromJson({ id: 1, sections: null });
    expect([user.isActive, user.twofaEnabled, user.sections]).toEqual([true, false, []]);
    // The text `'false'` does not deactivate an account; only the boolean does.
    expect(User.fromJson({ is_active: 'false' }).isActive).toBe(true);
    expect(User.fromJson({ is_active: false }).isActive).toBe(false);
  });

  it('refuses "sections" that is present but not a list', () => {
    expect(() => User.fromJson({ sections: 'trips' })).toThrow(TypeError);
  });

  it('can open every section as admin, otherwise only its own sections', () => {
    // Has no sections at all, so the access to "staff" must come from the role.
    const admin = User.fromJson({ role: 'admin' });
    const dispatcher = User.fromJson({ role: 'dispatcher', sections: ['trips'] });
    expect([admin.can('staff'), dispatcher.can('trips'), dispatcher.can('staff')]).toEqual([true, true, false]);
  });

  // Covers a third name being ignored, extra spaces, a single name, the fall back to the user
  // name, and "?" when both are empty.
  it.each([
    ['Ayu Lestari Putri', 'x', 'AL'],
    ['  ayu   lestari ', 'x', 'AL'],
    ['Budi', 'x', 'B'],
    ['   ', 'dina', 'D'],
    ['', '', '?'],
  ])('initials of full name %j and user name %j are %j', (fullName, username, expected) => {
    expect(User.fromJson({ full_name: fullName, username }).initials).toBe(expected);
  });
});
