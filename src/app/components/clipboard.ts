import { Clipboard } from '@capacitor/clipboard';
import type { PageHandle } from './pageHandle';
import { showError, showToast } from './notices';

/**
 * Puts `text` on the clipboard, then shows `notice` (already translated). A
 * failed write shows its error instead, so nothing claims a copy that did not
 * happen. Yields whether the text was copied.
 */
export async function copyToClipboard(page: PageHandle, text: string, notice: string): Promise<boolean> {
  try {
    await Clipboard.write({ string: text });
  } catch (failure) {
    showError(page, failure);
    return false;
  }
  showToast(notice);
  return true;
}
