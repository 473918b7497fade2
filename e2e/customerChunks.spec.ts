/*
 * Checks code splitting from the customer's side: scripts fetched during a whole booking are
 * recorded and compared with the build manifest. The chunks reachable only through the staff
 * modules must not appear among them.
 */
import { expect, test } from '@playwright/test';
import { STAFF_AREA_MODULES, chunkFile, chunksOnlyReachedThrough, readManifest } from './builtChunks';
import { bookOneSeat, recordScriptChunks, startSignedIn } from './helpers';

test('a customer who books from search to e-ticket fetches none of the staff chunks', async ({ page }) => {
  // Recording has to start before sign-in, or scripts fetched on the way in would be missed.
  const chunks = recordScriptChunks(page);
  await startSignedIn(page, { label: 'Customer', username: 'customer' });
  await bookOneSeat(page, 1);
  await page.getByRole('button', { name: 'Open my trip' }).click();
  await page.getByRole('button', { name: 'Full-screen QR' }).click();
  await expect(page.getByRole('heading', { name: 'E-ticket' })).toBeVisible();
  // Whatever the app fetches ahead once it is idle counts too.
  await page.waitForLoadState('networkidle');

  const manifest = readManifest();
  const staffModules = Object.values(STAFF_AREA_MODULES);
  const staffChunks = chunksOnlyReachedThrough(manifest, staffModules);
  // Without this check an empty staff set would let the last assertion pass while proving nothing.
  for (const module of staffModules) expect(staffChunks).toContain(chunkFile(manifest, module));
  // The recording saw the customer's own pages arrive, all of them chunks of this build.
  expect(chunks).toContain(chunkFile(manifest, 'src/features/customer/customerScreens.ts'));
  const built = new Set(Object.values(manifest).map((chunk) => chunk.file));
  // A recorded name that the manifest lacks could not be compared with the staff set.
  expect(chunks.filter((chunk) => !built.has(chunk))).toEqual([]);

  expect(chunks.filter((chunk) => staffChunks.has(chunk))).toEqual([]);
});
