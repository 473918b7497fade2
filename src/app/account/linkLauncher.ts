/**
 * Hands telephone, e-mail, web and chat links to another app: the app launcher
 * plugin on a device, a new browsing context without opener or referrer on the
 * web. The links come from profile values edited in the back office, so only
 * the schemes a contact page needs get through; a javascript:, data:, file: or
 * intent: link would run or open something the user never chose.
 */
import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';

const OPENABLE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'tel:', 'mailto:']);

export class UnsafeLinkError extends Error {
  constructor(scheme: string) {
    super(`Links of the scheme "${scheme}" are not opened`);
    this.name = 'UnsafeLinkError';
  }
}

/**
 * The address the launcher gets: the link parsed as a URL, its scheme compared
 * without regard to case. Throws when it does not parse or its scheme is not
 * http, https, tel or mailto. The parsed form is what is checked and what opens,
 * so tabs or line breaks hidden inside a scheme cannot slip past the check.
 */
export function openableLink(link: string): string {
  const url = new URL(link.trim());
  if (!OPENABLE_SCHEMES.has(url.protocol)) throw new UnsafeLinkError(url.protocol);
  return url.href;
}

/** Opens an already checked address outside the app; whether an app took it is not known on the web. */
export async function launchLink(address: string): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await AppLauncher.openUrl({ url: address });
    return;
  }
  window.open(address, '_blank', 'noopener,noreferrer');
}

/** Checks the link and opens it; throws when it may not or cannot be opened. */
export async function openLink(link: string): Promise<void> {
  await launchLink(openableLink(link));
}
