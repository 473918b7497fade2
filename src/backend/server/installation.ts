/**
 * The app installation a request comes from. The app sends, with every
 * request, the random id it made on its first start and keeps in its secure
 * store; a request without one counts as one shared installation, so leaving
 * the header out gains nothing. It is no proof of anything, only a key for
 * limits such as new accounts an hour.
 */
export const INSTALLATION_HEADER = 'x-installation-id';

const MAX_ID_LENGTH = 100;

export function installationOf(request: { header(name: string): string | null }): string {
  return (request.header(INSTALLATION_HEADER) ?? '').trim().slice(0, MAX_ID_LENGTH);
}
