/*
 * Signs in as an admin, a counter agent and a conductor, and checks that their pages work and come
 * from the right script chunk. A table holds the checks for each role, and one loop turns it into
 * tests that share the same steps: start recording, sign in, check the home page, go one page
 * deeper, then compare the recorded chunks with the build manifest. A last test blocks the
 * conductor's chunk to see the retry message and the recovery from it.
 */
import { expect, test, type Page } from '@playwright/test';
import { STAFF_AREA_MODULES, chunkFile, readManifest } from './builtChunks';
import { openFromMore, recordScriptChunks, startSignedIn } from './helpers';

/**
 * Derived from the module table's keys, so a role naming an area that is not in the table does not
 * compile.
 */
type StaffArea = keyof typeof STAFF_AREA_MODULES;

/**
 * The two checks run in order on one page: deeperPage starts from the home page that firstPage has
 * just waited for.
 */
interface RoleFlow {
  label: string;
  username: string;
  area: StaffArea;
  /** Checks the home page's own content. */
  firstPage(page: Page): Promise<void>;
  /** Opens a page past the home one and checks its content. */
  deeperPage(page: Page): Promise<void>;
}

const ROLES: RoleFlow[] = [
  {
    label: 'Admin',
    username: 'admin',
    area: 'backoffice',
    firstPage: async (page) => {
      await expect(page.getByText(/^Hello, \S+$/)).toBeVisible();
      await expect(page.getByRole('button', { name: '30 days', pressed: true })).toBeVisible();
    },
    deeperPage: async (page) => {
      await openFromMore(page, 'Fleet and alerts');
      await expect(page).toHaveURL(/\/ops\/fleet$/);
      await expect(page.getByTestId('bus-card').first()).toBeVisible();
    },
  },
  {
    label: 'Counter agent',
    username: 'agent',
    area: 'agent',
    firstPage: async (page) => {
      await expect(page.getByText('Sell a ticket')).toBeVisible();
    },
    deeperPage: async (page) => {
      // Tomorrow still has every departure of the day open for sale.
      const today = page.getByRole('button', { name: /^Today/, pressed: true });
      // The day buttons are siblings in date order, so the first element after the pressed Today
      // is the next day.
      await today.locator('xpath=following-sibling::*[1]').click();
      await page.getByText(/seats left/).first().click();
      await expect(page).toHaveURL(/\/agent\/sale\/\d+$/);
      await expect(page.getByRole('button', { name: 'Choose seats' })).toBeVisible();
    },
  },
  {
    label: 'Conductor',
    username: 'conductor',
    area: 'conductor',
    firstPage: async (page) => {
      await expect(page.getByText(/trips? coming up$/)).toBeVisible();
    },
    deeperPage: async (page) => {
      // Narrowed to a scheduled trip because the page it opens is expected to offer "Open
      // boarding".
      await page.getByTestId('conductor-trip').filter({ hasText: 'Scheduled' }).first().click();
      await expect(page).toHaveURL(/\/conductor\/trip\/\d+$/);
      await expect(page.getByRole('button', { name: 'Open boarding' })).toBeVisible();
    },
  },
];

/** Neither the light fallback of a chunk on its way nor the retry of one that failed. */
async function expectNoAreaPlaceholder(page: Page) {
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  await expect(page.getByText('No connection to the server')).toHaveCount(0);
}

test.describe('each staff role gets its own pages from their chunks', () => {
  for (const role of ROLES) {
    test(`${role.label}: the home page and a page past it show, from the ${role.area} chunk`, async ({ page }) => {
      const errors: string[] = [];
      // Both listeners are attached before sign-in, so errors raised while the app first loads are
      // collected too.
      page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
      page.on('console', (message) => {
        // The browser asks for a site icon on its own; the app declares none.
        const source = message.location().url;
        if (message.type() === 'error' && !source.endsWith('/favicon.ico')) errors.push(`console error: ${message.text()} (${source})`);
      });
      // Has to start before sign-in: a chunk fetched earlier than the recording would be missing
      // from the list.
      const chunks = recordScriptChunks(page);

      await startSignedIn(page, { label: role.label, username: role.username });
      await role.firstPage(page);
      await expectNoAreaPlaceholder(page);
      await role.deeperPage(page);
      await expectNoAreaPlaceholder(page);

      const manifest = readManifest();
      // For the conductor, the list must hold the conductor chunk and none belonging to another
      // area, such as backoffice or agent. A shared import that pulled in a second area would fail
      // here even though the pages look right.
      expect(chunks).toContain(chunkFile(manifest, STAFF_AREA_MODULES[role.area]));
      const others = (Object.keys(STAFF_AREA_MODULES) as StaffArea[]).filter((area) => area !== role.area);
      for (const area of others) expect(chunks).not.toContain(chunkFile(manifest, STAFF_AREA_MODULES[area]));
      // Compared last, so that it covers the whole flow; a failure prints the collected messages.
      expect(errors).toEqual([]);
    });
  }
});

test('a staff chunk that fails to arrive shows the retry once, and the page after a retry', async ({ page }) => {
  const area = chunkFile(readManifest(), STAFF_AREA_MODULES.conductor);
  let refused = 0;
  // In place before sign-in, so the first request for the chunk is already refused. The counter
  // goes up before the abort and so counts attempts.
  await page.route(`**/${area}`, async (request) => {
    refused++;
    await request.abort('internetdisconnected');
  });
  await startSignedIn(page, { label: 'Conductor', username: 'conductor' });
  await expect(page.getByText('No connection to the server')).toBeVisible();
  // The block is lifted before Retry is pressed, or the new fetch would be refused as well. The
  // pattern must equal the one given to route().
  await page.unroute(`**/${area}`);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText(/trips? coming up$/)).toBeVisible();
  await expectNoAreaPlaceholder(page);
  // The page's own fetch and the one made ahead at sign-in; a failure waits for the user, not fetched again and again.
  expect(refused).toBeLessThanOrEqual(2);
});
