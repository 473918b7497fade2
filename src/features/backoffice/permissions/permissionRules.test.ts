/*
 * Checks how one switch changes a role's section list, including order and duplicates, and what a
 * section is called when it has no label.
 */
import { describe, expect, it } from 'vitest';
import { AppLanguage, setLanguageCodes } from '../../../foundation/i18n';
import { sectionLabel, toggledSections } from './permissionRules';

describe('toggledSections', () => {
  // In the last row fares was never granted, so removing it changes nothing; the second trips goes
  // because the list passes through a set.
  it.each([
    ['appends a new grant after the stored order', ['trips', 'dashboard'], 'fares', true, ['trips', 'dashboard', 'fares']],
    ['keeps a grant that is already there in place', ['trips', 'fares', 'dashboard'], 'fares', true, ['trips', 'fares', 'dashboard']],
    ['removes a withdrawn grant only', ['trips', 'fares', 'dashboard'], 'fares', false, ['trips', 'dashboard']],
    ['drops a stored duplicate', ['trips', 'trips'], 'fares', false, ['trips']],
  ])('%s', (_, granted, section, on, sent) => {
    expect(toggledSections(granted, section, on)).toEqual(sent);
  });

  it('labels a section it does not know by its key', () => {
    setLanguageCodes(AppLanguage.id);
    expect([sectionLabel('staff'), sectionLabel('garage')]).toEqual(['Staf dan audit', 'garage']);
  });
});
