/*
 * Runs the business profile page against a test container, from typing in the form to the request
 * sent, the stored profile and the app's own bar and title. The helpers find fields by their
 * visible labels and pick out the profile's PUT requests. The tests separate a refusal made by the
 * form, which sends nothing, from one made by the server, which comes after a request.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import type { TestContainer } from '../../../client/data/testing/testContainer';
import { SLOW, openScreen } from '../backofficeTestKit';
import { BusinessProfileScreen } from './BusinessProfileScreen';

async function openProfile() {
  const tc = await openScreen('/ops/profile', () => <BusinessProfileScreen />);
  // The form is drawn only after the profile has filled it, so the name field marks the page as
  // ready.
  await screen.findByRole('textbox', { name: 'Business name *' }, SLOW);
  return tc;
}

const field = (label: string) => screen.getByRole('textbox', { name: label }) as HTMLInputElement;
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const saves = (tc: TestContainer) => tc.http.requests.filter((r) => r.method === 'PUT' && r.path === '/admin/business-profile');
const save = () => fireEvent.click(screen.getByRole('button', { name: 'Save profile' }));

describe('BusinessProfileScreen', () => {
  // The two rules differ on blanks: saving trims the name before looking at it, while the header
  // falls back only for a truly empty field.
  it('refuses a name of blanks itself, and heads the page with the fallback brand while the name is empty', async () => {
    const tc = await openProfile();
    expect(screen.getByTestId('profile-header-name').textContent).toBe(tc.server.storeFor().businessProfile.name);
    type('Business name *', '   ');
    save();
    expect(await screen.findByText('Business name is required', undefined, SLOW)).toBeTruthy();
    expect(field('Business name *').getAttribute('aria-invalid')).toBe('true');
    expect(saves(tc)).toHaveLength(0);
    type('Business name *', '');
    expect(screen.getByTestId('profile-header-name').textContent).toBe('Kelvaro');
  });

  it('saves another main colour and trimmed hours, keeps the currency, and the app takes the colour and name at once', async () => {
    const tc = await openProfile();
    const before = tc.server.storeFor().businessProfile;
    // Looked up again on each call, so the later checks read the bar as it is then.
    const appBar = () => screen.getAllByRole('banner')[0];
    // The colour is #be123c in decimal: be is 190, 12 is 18 and 3c is 60. Ruling it out first
    // proves that the save brought it.
    expect(getComputedStyle(appBar()).backgroundColor).not.toBe('rgb(190, 18, 60)');

    fireEvent.click(screen.getByRole('radio', { name: '#be123c' }));
    expect(screen.getByRole('radio', { name: '#be123c' }).getAttribute('aria-checked')).toBe('true');
    type('Business name *', '  Ondrix Express ');
    // Four lines go in, two of them empty or blank, and two trimmed lines must come out.
    type('Opening hours (one line each)', '  Mon-Fri 07:00-21:00 \n\n   \nSat 08:00-18:00');
    // Counted just before the save, so loads made while opening the page do not matter.
    const profileLoads = tc.http.count('GET', '/business-profile');
    save();
    expect(await screen.findByText('Business profile saved. The app now uses it everywhere.', undefined, SLOW)).toBeTruthy();

    const [put] = saves(tc);
    expect(put.body).toMatchObject({
      name: 'Ondrix Express',
      primary_color: '#be123c',
      accent_color: before.accent_color,
      currency: 'USD',
      opening_hours: ['Mon-Fri 07:00-21:00', 'Sat 08:00-18:00'],
      socials: before.socials,
    });
    // The form builds its profile from 22 values, and the WhatsApp link is the one left out of the
    // request.
    expect(Object.keys(put.body as object)).toHaveLength(21);
    expect(put.body).not.toHaveProperty('whatsapp_link');
    await waitFor(() => expect(tc.http.count('GET', '/business-profile')).toBe(profileLoads + 1), SLOW);
    await waitFor(() => expect(getComputedStyle(appBar()).backgroundColor).toBe('rgb(190, 18, 60)'), SLOW);
    await waitFor(() => expect(document.title).toBe('Ondrix Express'), SLOW);
    // The reload does not refill the form.
    expect(field('Business name *').value).toBe('  Ondrix Express ');
  });

  it('uploads no logo: the button explains the demo', async () => {
    await openProfile();
    fireEvent.click(screen.getByRole('button', { name: 'Logo' }));
    expect(await screen.findByText('Logo upload works with a real server. In the demo, change the name and colours.')).toBeTruthy();
  });

  it('shows the refusal of an e-mail address that is none, and stores nothing', async () => {
    const tc = await openProfile();
    // A copy, because a reference to the stored object would also show any change made to it in
    // place, and the comparison below would then pass regardless.
    const before = structuredClone(tc.server.storeFor().businessProfile);
    type('Email', 'hello@');
    save();
    expect(await screen.findByText('Enter a valid email address', undefined, SLOW)).toBeTruthy();
    // The form checks only the name, so the bad address does go out once and the refusal comes
    // from the server.
    expect(saves(tc)).toHaveLength(1);
    expect(tc.server.storeFor().businessProfile).toEqual(before);
    expect(field('Email').value).toBe('hello@');
  });
});
