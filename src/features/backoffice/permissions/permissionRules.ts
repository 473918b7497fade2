/** What each back-office section is called on the permissions page, and how a switch changes a role's list. */
export { sectionLabel, sectionLabels } from '../../../foundation/i18n/serverTexts';

/** The role's list with the section added at the end (when it is not there yet) or removed; the rest keeps its order. */
export function toggledSections(granted: readonly string[], section: string, on: boolean): string[] {
  const sections = new Set(granted);
  if (on) sections.add(section);
  else sections.delete(section);
  return [...sections];
}
