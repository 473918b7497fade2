/*
 * Ends the session on this device once the user has agreed.
 */
import { tr } from '../../../foundation/i18n';
import type { AuthNotifier } from '../../../client/data/providers/auth';
import { confirmDialog } from '../../components/dialogs';
import type { PageHandle } from '../../components/pageHandle';

/** Asks first; the router's guard then leaves the signed-in pages. */
export async function signOut(page: PageHandle, auth: AuthNotifier): Promise<void> {
  const confirmed = await confirmDialog(page, tr('Sign out of this device?'), { confirmLabel: tr('Sign out') });
  // The page can go away while the dialog waits, so mounted is read after the answer.
  if (confirmed && page.mounted) await auth.logout();
}
