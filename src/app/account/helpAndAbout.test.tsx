/*
 * Drives the help and about pages inside the signed-in sample app and checks what they show and
 * which addresses they hand to the browser. Every test mounts supportRoutes through accountApp on
 * the in-process backend, and an intercept replaces single answers where a failure, raw markup or
 * a fixed profile is wanted. window.open is replaced for each test, so nothing really opens, and
 * its recorded calls, read through launched, are the evidence for the link tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { ok, refuse } from '../../client/data/testing/scriptedAdapter';
import { accountApp, notice, noticeShown, resetLanguage, shownPage } from './accountTestKit';
import { demoMakerChatLink, demoMakerWebPage, whatsappChatBase } from './aboutContact';
import { supportRoutes } from './supportTestRoutes';

let opened: MockInstance<typeof window.open>;
beforeEach(() => {
  // A null result is also what browsers give for a window opened with noopener, so a page that
  // needed the window handle would fail here too.
  opened = vi.spyOn(window, 'open').mockReturnValue(null);
});
// accountApp starts in English by default and the reset sets the code back to 'id', so neither the
// spy nor the language leaks into the next test.
afterEach(() => {
  opened.mockRestore();
  resetLanguage();
});

/**
 * Keeps the arguments of every launch in call order, so one toEqual covers the addresses, their
 * order, the features and the absence of extra launches.
 */
const launched = () => opened.mock.calls.map(([url, target, features]) => [url, target, features]);

describe('HelpCentreScreen', () => {
  it('shows each help page in its tab, split into paragraphs', async () => {
    const { user } = await accountApp({ routes: supportRoutes, at: '/help' });
    expect(await screen.findByRole('heading', { name: 'Frequently asked questions' })).toBeTruthy();
    expect(screen.getByText('How much luggage is free? 20 kg per passenger.')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'FAQ' }).getAttribute('aria-selected')).toBe('true');

    await user.click(screen.getByRole('tab', { name: 'Terms' }));
    expect(await screen.findByRole('heading', { name: 'Terms of carriage' })).toBeTruthy();
    expect(screen.getByText('Tickets are personal and non-transferable.')).toBeTruthy();
    await user.click(screen.getByRole('tab', { name: 'Privacy' }));
    expect(await screen.findByRole('heading', { name: 'Privacy policy' })).toBeTruthy();
  });

  it('keeps a failed page’s error in its own tab, with a retry that loads it', async () => {
    // The intercept reads this flag at each request, so changing it mid-test changes the server's
    // next answer without mounting the app again.
    let down = true;
    const { user } = await accountApp({
      routes: supportRoutes,
      at: '/help',
      // Only the terms page is refused; null leaves a request to the backend, so the FAQ still
      // loads.
      intercept: (r) => (r.path === '/cms/terms' && down ? refuse(500, 'Pages are down') : null),
    });
    await screen.findByRole('heading', { name: 'Frequently asked questions' });
    await user.click(screen.getByRole('tab', { name: 'Terms' }));
    expect(await screen.findByText('Pages are down')).toBeTruthy();
    await user.click(screen.getByRole('tab', { name: 'FAQ' }));
    expect(await screen.findByRole('heading', { name: 'Frequently asked questions' })).toBeTruthy();

    await user.click(screen.getByRole('tab', { name: 'Terms' }));
    // The server recovers only after the failure has been seen, and the Retry button must still be
    // offered before the terms can appear.
    down = false;
    await user.click(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('heading', { name: 'Terms of carriage' })).toBeTruthy();
  });

  it('shows a page’s markup as plain text', async () => {
    await accountApp({
      routes: supportRoutes,
      at: '/help',
      // Both title and body carry tags: the visible text must contain them literally, and the last
      // check proves that no img or b element was created from them.
      intercept: (r) => (r.path === '/cms/faq' ? ok({ title: '<b>Bold</b>', body: '<img src=x onerror=alert(1)>' }) : null),
    });
    expect(await screen.findByRole('heading', { name: '<b>Bold</b>' })).toBeTruthy();
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeTruthy();
    expect(shownPage().querySelector('img, b')).toBeNull();
  });
});

/** The about page over a profile of our own; the rest of the backend is the real one. */
async function openAbout(profile: Record<string, unknown> | 'down') {
  const app = await accountApp({
    routes: supportRoutes,
    at: '/about',
    intercept: (r) =>
      r.path === '/business-profile' ? (profile === 'down' ? refuse(500, 'Profile is down') : ok(profile)) : null,
  });
  // The heading says nothing about whether the profile has arrived, so callers wait for their
  // first profile content with a find query or waitFor.
  await screen.findByRole('heading', { name: 'About and contact' });
  return app;
}

/**
 * The gaps and odd values are deliberate inputs. An empty whatsapp_link makes the chat address
 * come from the whatsapp number, the empty province and facebook must vanish without a stray
 * separator or chip, and the numeric tiktok value must be shown as text.
 */
const PROFILE = {
  name: 'Ondrix',
  tagline: 'Travel easy',
  company_name: 'Ondrix Coach Lines LLC',
  phone: '+1 (512) 555 0142',
  whatsapp: '+1 512-555-0142',
  whatsapp_link: '',
  email: 'hello@ondrix.example.com',
  street: '815 Riverside Drive',
  city: 'Austin',
  province: '',
  postal_code: '78704',
  country: 'United States',
  maps_url: 'https://maps.example.com/?q=Austin',
  tax_number: '74-5550142',
  opening_hours: ['Mon–Fri 08:00–20:00', 'Sat 09:00–14:00'],
  socials: { instagram: '@ondrix', facebook: '', tiktok: 42 },
  terms: 'Tickets are non-transferable.',
};

describe('AboutScreen', () => {
  it('shows the brand, the contact card, the hours, the socials, the terms and the demo card', async () => {
    await openAbout(PROFILE);
    const page = within(shownPage());
    expect(await page.findByText('Travel easy')).toBeTruthy();
    expect(page.getByText('Ondrix Coach Lines LLC')).toBeTruthy();
    expect(page.getByText('815 Riverside Drive, Austin, 78704, United States')).toBeTruthy();
    expect(page.getByText('Tax number')).toBeTruthy();
    expect(page.getByText('Sat 09:00–14:00')).toBeTruthy();
    expect(within(page.getByTestId('social-links')).getAllByText(/:/).map((chip) => chip.textContent)).toEqual([
      'instagram: @ondrix',
      'tiktok: 42',
    ]);
    expect(page.getByRole('heading', { name: 'Terms' })).toBeTruthy();
    expect(page.getByRole('heading', { name: 'About this demo' })).toBeTruthy();
    // One button belongs to the contact card and one to the demo card, which stays even when the
    // profile fails.
    expect(page.getAllByRole('button', { name: 'WhatsApp' })).toHaveLength(2);
  });

  it('hands each contact link to the launcher, on the web without opener or referrer', async () => {
    const { user } = await openAbout(PROFILE);
    const page = within(shownPage());
    await user.click(await page.findByRole('button', { name: '+1 (512) 555 0142' }));
    await user.click(page.getByRole('button', { name: 'hello@ondrix.example.com' }));
    await user.click(page.getByRole('button', { name: /Riverside Drive/ }));
    // The buttons come in document order, contact card first; swapping the cards on the page would
    // swap these two names.
    const [contactChat, demoChat] = page.getAllByRole('button', { name: 'WhatsApp' });
    await user.click(contactChat);
    await user.click(page.getByRole('button', { name: 'Open map' }));
    await user.click(demoChat);
    await user.click(page.getByRole('button', { name: 'See our projects' }));
    // The tax number row does not react.
    expect(page.queryByRole('button', { name: /74-5550142/ })).toBeNull();
    await user.click(page.getByText('74-5550142'));
    // The phone link loses its spaces but keeps the parentheses, while the chat link keeps digits
    // only: '+1 512-555-0142' becomes 15125550142. The map address appears twice because the
    // address row and the map button both open it, and the click on the tax number adds no entry.
    expect(launched()).toEqual([
      ['tel:+1(512)5550142', '_blank', 'noopener,noreferrer'],
      ['mailto:hello@ondrix.example.com', '_blank', 'noopener,noreferrer'],
      ['https://maps.example.com/?q=Austin', '_blank', 'noopener,noreferrer'],
      [`${whatsappChatBase}15125550142`, '_blank', 'noopener,noreferrer'],
      ['https://maps.example.com/?q=Austin', '_blank', 'noopener,noreferrer'],
      [demoMakerChatLink, '_blank', 'noopener,noreferrer'],
      [demoMakerWebPage, '_blank', 'noopener,noreferrer'],
    ]);
    expect(noticeShown()).toBeNull();
  });

  // The first three parse as URLs but carry a scheme outside http, https, tel and mailto, the
  // capitals in JavaScript making no difference; the last has no scheme and does not parse at all.
  it.each(['JavaScript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'intent://open#Intent;end', 'not a link'])(
    'refuses the map link %j with "Could not open the link" and launches nothing',
    async (mapsUrl) => {
      const { user } = await openAbout({ ...PROFILE, maps_url: mapsUrl });
      await user.click(await within(shownPage()).findByRole('button', { name: 'Open map' }));
      await notice('Could not open the link');
      // The address row leads to the same map link, so this second way in must launch nothing
      // either.
      await user.click(within(shownPage()).getByRole('button', { name: /Riverside Drive/ }));
      expect(opened).not.toHaveBeenCalled();
    },
  );

  it('falls back to the defaults when the profile cannot be loaded: dashes, no contact buttons, a working demo card', async () => {
    const { user } = await openAbout('down');
    const page = within(shownPage());
    // Waiting is needed because openAbout returns on the heading alone, perhaps before the refused
    // profile request has settled.
    await waitFor(() => expect(page.getAllByText('-')).toHaveLength(3));
    expect(page.getAllByRole('button', { name: 'WhatsApp' })).toHaveLength(1);
    expect(page.queryByRole('button', { name: 'Open map' })).toBeNull();
    expect(page.queryByRole('heading', { name: 'Opening hours' })).toBeNull();
    expect(page.queryByRole('heading', { name: 'Terms' })).toBeNull();
    for (const dash of page.getAllByText('-')) await user.click(dash);
    expect(opened).not.toHaveBeenCalled();
    await user.click(page.getByRole('button', { name: 'See our projects' }));
    // Exactly one launch in the whole test: the dashes stayed inert and the demo card does not
    // depend on the profile.
    expect(launched()).toEqual([[demoMakerWebPage, '_blank', 'noopener,noreferrer']]);
  });
});
