/**
 * Every main screen of every role, in English and in Indonesian, checked by axe for what assistive technology
 * needs: names, roles, states, focus. It fails on any serious or critical finding. A screen joins the check with
 * one row of `SCREENS`: who is signed in, the path or the steps that open it, and a text it shows when ready.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import type { Result } from 'axe-core';
import { currentLanguageCode, setLanguageCodes, tr, type LanguageCode } from '../src/foundation/i18n';
import { openInApp, seedPreferences } from './helpers';

type Role = 'customer' | 'admin' | 'dispatcher' | 'agent' | 'conductor';

/** Who looks at the screen: a first start (before onboarding), a signed-out visitor, or a sample account. */
type Who = 'first start' | 'signed out' | Role;

/** An English text in the language of the run. */
type Translate = (english: string, params?: Record<string, unknown>) => string;

/** The steps from where `who` starts (login when signed out, home when signed in) to the screen. */
type Steps = (page: Page, t: Translate) => Promise<void>;

interface ScreenRow {
  readonly screen: string;
  readonly who: Who;
  /** A page path opened on top of the start page, or the steps that lead to the screen. */
  readonly open: string | Steps;
  /** An English text (or accessible name) the screen shows once loaded; the check waits for it, translated. */
  readonly landmark: string;
}

const shown = (page: Page) => page.locator('[data-page-key]:not([aria-hidden])');

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A translated text with placeholders, as a pattern that takes any value in their place ("(s)": one or many). */
const pattern = (t: Translate, english: string) =>
  new RegExp(escapeRegExp(t(english)).replace(/\\\{\w+\\\}/g, '.+').replace(/\\\(s\\\)/g, 's?'));

/** Taps the shown page's buttons whose names start with these texts, one after the other. */
const tap =
  (...labels: string[]): Steps =>
  async (page, t) => {
    for (const label of labels) {
      await shown(page).getByRole('button', { name: new RegExp(`^${escapeRegExp(t(label))}`) }).first().click();
    }
  };

/** Opens a tab of the home shell. */
const tab =
  (label: string): Steps =>
  async (page, t) => {
    await page.getByRole('navigation').getByRole('button', { name: t(label), exact: true }).click();
  };

const then =
  (...steps: Steps[]): Steps =>
  async (page, t) => {
    for (const step of steps) await step(page, t);
  };

/** From the customer home: the results for the route the search card starts with, one day ahead. */
const results: Steps = async (page, t) => {
  await page.getByTestId('price-strip-day-1').click();
  await shown(page).getByRole('button', { name: t('Search trips') }).click();
  await expect(page.getByTestId('trip-list').getByRole('button').first()).toBeVisible();
};

const tripDetails = then(results, async (page) => {
  await page.getByTestId('trip-list').getByRole('button').first().click();
});

const seats = then(tripDetails, tap('Choose seats'));

/** One free seat held: on the passenger page. */
const passengers = then(seats, async (page, t) => {
  await shown(page).locator(`button[aria-label^="${t('Seat')} "]:not([disabled])`).first().click();
  await shown(page).getByRole('button', { name: t('Hold seats') }).click();
});

const checkout = then(passengers, async (page, t) => {
  await shown(page).getByRole('textbox', { name: t('ID number') }).fill('3171000001');
  await shown(page).getByRole('button', { name: t('Continue to payment') }).click();
});

const confirmed = then(checkout, async (page, t) => {
  await shown(page).getByRole('button', { name: pattern(t, 'Pay {amount}') }).click();
  await page.getByRole('dialog').getByRole('button', { name: t('Simulate successful payment') }).click();
});

/** The customer's upcoming booking of the sample history, from My trips. */
const myTrip = then(tab('My trips'), async (page) => {
  await page.getByTestId('booking-row').filter({ visible: true }).first().click();
});

const accountPage = (label: string) => then(tab('Account'), tap(label));

/** The first booking of the back-office list. */
const opsBooking = then(tab('Bookings'), async (page) => {
  await page.getByText(/^[A-Z0-9]{8} · /).filter({ visible: true }).first().click();
});

/** The back-office bookings while choosing: the first row picked by a long press. */
const choosingBookings = then(tab('Bookings'), async (page) => {
  await page.getByText(/^[A-Z0-9]{8} · /).filter({ visible: true }).first().click({ button: 'right' });
});

/** The first trip of the back-office trips tab. */
const opsTrip = then(tab('Trips'), async (page) => {
  await page.getByTestId('trip-card').filter({ visible: true }).first().click();
});

/** A tab of the fleet page. */
const fleetTab = (label: string): Steps =>
  then(
    async (page) => openInApp(page, '/ops/fleet'),
    async (page, t) => {
      await shown(page).getByRole('tab', { name: t(label) }).click();
    },
  );

const firstTicket: Steps = async (page, t) => {
  await shown(page).getByText(pattern(t, '{n} message(s)')).first().click();
};

const SCREENS: readonly ScreenRow[] = [
  { screen: 'onboarding', who: 'first start', open: '/', landmark: 'Skip' },
  { screen: 'login', who: 'signed out', open: '/login', landmark: 'Try a demo account' },
  { screen: 'register', who: 'signed out', open: tap('Create an account'), landmark: 'Create an account' },
  { screen: 'password reset', who: 'signed out', open: tap('Forgot password?'), landmark: 'Reset password' },

  { screen: 'customer home', who: 'customer', open: '/home', landmark: 'Popular routes' },
  { screen: 'results', who: 'customer', open: results, landmark: 'Price calendar' },
  { screen: 'price calendar', who: 'customer', open: then(results, tap('Price calendar')), landmark: 'Day by day' },
  { screen: 'trip details', who: 'customer', open: tripDetails, landmark: 'Route and stops' },
  { screen: 'seat selection', who: 'customer', open: seats, landmark: 'Hold seats' },
  { screen: 'passengers', who: 'customer', open: passengers, landmark: 'Contact for the e-ticket' },
  { screen: 'checkout', who: 'customer', open: checkout, landmark: 'Checkout' },
  { screen: 'booking confirmed', who: 'customer', open: confirmed, landmark: 'Open my trip' },
  { screen: 'My trips', who: 'customer', open: tab('My trips'), landmark: 'Upcoming' },
  { screen: 'booking detail', who: 'customer', open: myTrip, landmark: 'My trip' },
  { screen: 'e-ticket', who: 'customer', open: then(myTrip, tap('Full-screen QR')), landmark: 'E-ticket' },
  { screen: 'receipt', who: 'customer', open: then(myTrip, tap('Receipt')), landmark: 'Copy receipt text' },
  { screen: 'track the bus', who: 'customer', open: then(myTrip, tap('Track the bus')), landmark: 'Stops' },
  { screen: 'cancel booking', who: 'customer', open: then(myTrip, tap('Cancel booking')), landmark: 'Refund policy' },
  { screen: 'change trip', who: 'customer', open: then(myTrip, tap('Change trip')), landmark: 'Change trip' },
  { screen: 'Rewards tab', who: 'customer', open: tab('Rewards'), landmark: 'Your wallet and offers' },
  { screen: 'wallet', who: 'customer', open: '/wallet', landmark: 'Top up' },
  { screen: 'vouchers', who: 'customer', open: '/vouchers', landmark: 'Vouchers' },
  { screen: 'favourites', who: 'customer', open: '/favourites', landmark: 'Fare watch' },
  { screen: 'saved travellers', who: 'customer', open: '/travelers', landmark: 'Saved travellers' },
  { screen: 'customer account', who: 'customer', open: tab('Account'), landmark: 'Security and privacy' },
  { screen: 'edit profile', who: 'customer', open: accountPage('Edit profile'), landmark: 'Edit profile' },
  { screen: 'change password', who: 'customer', open: '/account/password', landmark: 'Change password' },
  { screen: 'notifications', who: 'customer', open: '/notifications', landmark: 'Notifications' },
  { screen: 'settings', who: 'customer', open: '/settings', landmark: 'Push notifications' },
  { screen: 'security', who: 'customer', open: '/security', landmark: 'Two-step verification' },
  { screen: 'help', who: 'customer', open: '/help', landmark: 'Help centre' },
  { screen: 'about', who: 'customer', open: '/about', landmark: 'About this demo' },
  { screen: 'chat', who: 'customer', open: '/chat', landmark: 'Write a message' },
  { screen: 'support tickets', who: 'customer', open: '/tickets', landmark: 'New ticket' },
  { screen: 'support ticket', who: 'customer', open: then(tab('Account'), tap('Support tickets'), firstTicket), landmark: 'Send' },

  { screen: 'back-office dashboard', who: 'admin', open: '/home', landmark: 'Sales trend' },
  { screen: 'back-office trips', who: 'admin', open: tab('Trips'), landmark: 'Only trips that need crew or a bus' },
  { screen: 'trip operations', who: 'admin', open: opsTrip, landmark: 'Bus and crew' },
  { screen: 'back-office bookings', who: 'admin', open: tab('Bookings'), landmark: 'Booking code or name' },
  { screen: 'back-office bookings, choosing', who: 'admin', open: choosingBookings, landmark: 'Resend tickets' },
  { screen: 'back-office booking', who: 'admin', open: opsBooking, landmark: 'Passengers' },
  { screen: 'back-office more', who: 'admin', open: tab('More'), landmark: 'Help centre' },
  { screen: 'reports', who: 'admin', open: '/ops/reports', landmark: 'Sales by day' },
  { screen: 'refunds', who: 'admin', open: '/ops/refunds', landmark: 'Refunds' },
  { screen: 'payments', who: 'admin', open: '/ops/payments', landmark: 'Latest payments' },
  { screen: 'counter agents', who: 'admin', open: '/ops/agents', landmark: 'Counter agents' },
  { screen: 'customers', who: 'admin', open: '/ops/customers', landmark: 'Customers' },
  { screen: 'dynamic fares', who: 'admin', open: '/ops/fares', landmark: 'Fare simulator' },
  { screen: 'vouchers admin', who: 'admin', open: '/ops/vouchers', landmark: 'Vouchers' },
  { screen: 'reviews', who: 'admin', open: '/ops/reviews', landmark: 'Reviews' },
  { screen: 'trips needing crew', who: 'admin', open: '/ops/trips-crew', landmark: 'Trips' },
  { screen: 'schedule planner', who: 'admin', open: '/ops/schedules', landmark: 'All routes' },
  {
    screen: 'schedule form',
    who: 'admin',
    open: then(async (page) => openInApp(page, '/ops/schedules'), tap('New schedule')),
    landmark: 'Departure time',
  },
  { screen: 'fleet buses', who: 'admin', open: '/ops/fleet', landmark: 'New bus' },
  { screen: 'fleet alerts', who: 'admin', open: fleetTab('Alerts'), landmark: 'Trips without a full crew' },
  { screen: 'fleet timeline', who: 'admin', open: fleetTab('Timeline'), landmark: 'Today' },
  { screen: 'drivers and conductors', who: 'admin', open: '/ops/crew', landmark: 'New member' },
  { screen: 'routes admin', who: 'admin', open: '/ops/routes', landmark: 'New route' },
  { screen: 'terminals admin', who: 'admin', open: '/ops/terminals', landmark: 'New terminal' },
  { screen: 'rules and settings', who: 'admin', open: '/ops/rules', landmark: 'Save rules' },
  { screen: 'business profile', who: 'admin', open: '/ops/profile', landmark: 'Save profile' },
  { screen: 'staff accounts', who: 'admin', open: '/ops/staff', landmark: 'New account' },
  { screen: 'roles and permissions', who: 'admin', open: '/ops/permissions', landmark: 'Trips and assignment' },
  { screen: 'audit log', who: 'admin', open: '/ops/audit', landmark: 'Filter by person or action' },
  {
    screen: 'message templates',
    who: 'admin',
    open: '/ops/templates',
    landmark: 'Messages are sent by push, email or WhatsApp. Edit the wording here; {pnr}, {route}, {time}, {amount} and similar placeholders are replaced.',
  },
  { screen: 'help pages editor', who: 'admin', open: '/ops/pages', landmark: 'Save page' },
  { screen: 'staff tickets', who: 'admin', open: '/staff/tickets', landmark: 'Support tickets' },
  { screen: 'staff ticket', who: 'admin', open: then(async (page) => openInApp(page, '/staff/tickets'), firstTicket), landmark: 'Send' },
  { screen: 'dispatcher trips', who: 'dispatcher', open: tab('Trips'), landmark: 'Only trips that need crew or a bus' },
  { screen: 'dispatcher bookings', who: 'dispatcher', open: tab('Bookings'), landmark: 'Booking code or name' },
  { screen: 'dispatcher more', who: 'dispatcher', open: tab('More'), landmark: 'Help centre' },

  { screen: 'conductor trips', who: 'conductor', open: '/home', landmark: 'My trips' },
  {
    screen: 'conductor trip',
    who: 'conductor',
    open: async (page) => page.getByTestId('conductor-trip').first().click(),
    landmark: 'On the road',
  },
  {
    screen: 'conductor manifest',
    who: 'conductor',
    open: async (page, t) => {
      await page.getByTestId('conductor-trip').first().click();
      await shown(page).getByRole('tab', { name: t('Manifest') }).click();
    },
    landmark: 'Manifest',
  },
  { screen: 'conductor account', who: 'conductor', open: tab('Account'), landmark: 'Security and privacy' },

  { screen: 'agent sell', who: 'agent', open: '/home', landmark: 'Sell a ticket' },
  {
    screen: 'counter sale',
    who: 'agent',
    open: async (page, t) => {
      // Tomorrow, when every departure of the day is still open for sale.
      await page.getByRole('button', { name: new RegExp(`^${t('Today')}`), pressed: true }).locator('xpath=following-sibling::*[1]').click();
      await page.getByText(pattern(t, '{n} seats left')).first().click();
    },
    landmark: 'Counter sale',
  },
  { screen: 'agent sales', who: 'agent', open: tab('Sales'), landmark: 'My sales' },
  { screen: 'agent counter', who: 'agent', open: tab('Counter'), landmark: 'Close shift' },
  { screen: 'agent account', who: 'agent', open: tab('Account'), landmark: 'Security and privacy' },
];

function translator(language: LanguageCode): Translate {
  return (english, params) => {
    const before = currentLanguageCode;
    setLanguageCodes(language);
    try {
      return tr(english, params);
    } finally {
      setLanguageCodes(before);
    }
  };
}

async function start(page: Page, who: Who, language: LanguageCode) {
  const pastOnboarding = { settings_onboarding_done: 'true', settings_tour_done: 'true' };
  await seedPreferences(page, { settings_language: language, ...(who === 'first start' ? {} : pastOnboarding) });
  await page.goto(who === 'first start' ? '/' : '/login');
  if (who === 'first start' || who === 'signed out') return;
  // The demo chip of the role's sample account, whatever the language calls the role.
  await page.getByRole('button', { name: new RegExp(`\\(${who}/${who}\\)$`) }).click();
  await expect(page).toHaveURL(/\/home$/);
}

async function open(page: Page, row: ScreenRow, t: Translate) {
  if (typeof row.open !== 'string') return row.open(page, t);
  if (new URL(page.url()).pathname !== row.open) await openInApp(page, row.open);
}

/** The landmark shown, and nothing of the shown page still loading. */
async function ready(page: Page, landmark: string) {
  const text = page.getByText(landmark, { exact: true }).or(page.getByLabel(landmark, { exact: true }));
  await expect(text.filter({ visible: true }).first()).toBeVisible();
  await expect(page.locator('.MuiSkeleton-root, .MuiCircularProgress-indeterminate').filter({ visible: true })).toHaveCount(0);
}

function report(violations: readonly Result[]): string {
  return violations
    .map((v) => {
      const nodes = v.nodes.slice(0, 5).map((n) => `    ${n.target.join(' ')}  ${n.html.slice(0, 160)}`);
      if (v.nodes.length > 5) nodes.push(`    … and ${v.nodes.length - 5} more`);
      return [`${v.impact} ${v.id}: ${v.help}`, ...nodes].join('\n');
    })
    .join('\n');
}

for (const language of ['en', 'id'] as const) {
  const t = translator(language);
  for (const row of SCREENS) {
    test(`${row.screen} (${language}) has no serious or critical accessibility findings`, async ({ page }) => {
      await start(page, row.who, language);
      await open(page, row, t);
      await ready(page, t(row.landmark));
      const { violations } = await new AxeBuilder({ page })
        // Left out: the brand and status colours (load chips, green status chips) are the design's own and stay
        // as they are, so their contrast is the design's call; this check is about names, roles, states and focus.
        .disableRules(['color-contrast'])
        .analyze();
      const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
      expect(serious, report(serious)).toEqual([]);
    });
  }
}
