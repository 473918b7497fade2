/*
 * Checks the menu filter without rendering anything. Users are built from JSON with a role and a
 * list of granted sections, passed through visibleMenuSections, and the outcome is compared by
 * title and label. The cases cover the admin, dispatchers with different grants, and nobody signed
 * in.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../../../client/data/models/user';
import { staffMenuSections, visibleMenuSections } from './staffMenu';

/**
 * Only the role and the granted sections vary between users; the role is reused as the username.
 */
const user = (role: string, sections: string[]) => User.fromJson({ id: 1, username: role, full_name: 'T', role, sections });

/** Section title → entry labels, as shown. */
const shown = (u: User | null) =>
  Object.fromEntries(visibleMenuSections(u).map((s) => [s.title, s.entries.map((e) => e.label)]));

describe('visibleMenuSections', () => {
  it('gives the admin every section with all 21 tiles, whatever its own sections', () => {
    const sections = visibleMenuSections(user('admin', []));
    expect(sections.map((s) => s.title)).toEqual(['Operations', 'Sales and money', 'Support', 'Administration']);
    expect(sections.flatMap((s) => s.entries)).toHaveLength(21);
    // The set removes repeats, so a size of 21 for 21 entries proves that no two tiles share a
    // path.
    expect(new Set(staffMenuSections.flatMap((s) => s.entries.map((e) => e.path))).size).toBe(21);
  });

  it.each<[string, string[], Record<string, string[]>]>([
    ['the sample dispatcher', ['dashboard', 'trips', 'schedule', 'routes', 'bookings', 'fleet', 'crew', 'reports', 'support'], {
      Operations: ['Schedule planner', 'Routes', 'Terminals', 'Fleet and alerts', 'Drivers and conductors'],
      'Sales and money': ['Reports'],
      Support: ['Support tickets'],
    }],
    ['fleet and crew only', ['fleet', 'crew'], { Operations: ['Fleet and alerts', 'Drivers and conductors'] }],
    ['promos', ['promos'], { 'Sales and money': ['Vouchers', 'Reviews'] }],
    ['settings', ['settings'], { Administration: ['Business profile', 'Rules and settings', 'Message templates', 'Help pages'] }],
    ['staff', ['staff'], { Administration: ['Staff accounts', 'Roles and permissions', 'Audit log'] }],
    ['only the tab sections', ['dashboard', 'trips', 'bookings'], {}],
    ['nothing', [], {}],
  ])('a dispatcher granted %s', (_what, sections, expected) => {
    // Object keys compare in any order while arrays compare in sequence, so this pins the order of
    // tiles within a section; the admin case pins the order of the sections.
    expect(shown(user('dispatcher', sections))).toEqual(expected);
  });

  it('shows nothing when nobody is signed in', () => {
    expect(visibleMenuSections(null)).toEqual([]);
  });
});
