/*
 * Covers how a logo path becomes an address and what `BrandLogo` draws for it. The address rules
 * are checked as a plain function. The component tests render through `logo`, which serves a
 * business profile with the given path, and then look for either an `img` or the built-in mark.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ok } from '../../client/data/testing/scriptedAdapter';
import { testContainer } from '../../client/data/testing/testContainer';
import { AppContainerProvider } from '../shell/AppContainerProvider';
import { absoluteMediaUrl, BrandLogo, mediaServerBaseUrl } from './BrandLogo';
import { TestShell } from './testShell';

describe('absoluteMediaUrl', () => {
  it.each([
    ['https://cdn.example.com/logo.png', 'https://cdn.example.com/logo.png'],
    ['http://cdn.example.com/logo.png', 'http://cdn.example.com/logo.png'],
    ['/media/logo.png', `${mediaServerBaseUrl}/media/logo.png`],
    ['media/logo.png', `${mediaServerBaseUrl}/media/logo.png`],
    // Only the two web schemes, written exactly so, are loaded.
    ['HTTPS://cdn.example.com/logo.png', null],
    ['file:///sdcard/logo.png', null],
    ['data:image/png;base64,AAAA', null],
    ['javascript:alert(1)', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (path, url) => {
    expect(absoluteMediaUrl(path)).toBe(url);
  });

  it('stays on the media server', () => {
    // A path starting with "//" would name another host if a browser resolved it. Here it is
    // appended to the base like any path with a leading slash, so the host stays that of the media
    // server.
    expect(new URL(absoluteMediaUrl('//elsewhere.example/x.png')!).host).toBe(new URL(mediaServerBaseUrl).host);
  });
});

/**
 * `null` means no profile is served and the built-in brand applies. A string, even an empty one,
 * is served as the `logo_url` of a profile named "Ondrix Lines".
 */
async function logo(logoUrl: string | null, props: { size: number; showName?: boolean; onDark?: boolean }) {
  const { c } = await testContainer({
    prefs: { settings_language: 'en' },
    // Only the profile request gets a scripted answer; for other paths this returns null.
    intercept: (r) => (r.path === '/business-profile' && logoUrl != null ? ok({ name: 'Ondrix Lines', logo_url: logoUrl }) : null),
    fakeOnly: logoUrl == null,
  });
  render(
    <AppContainerProvider container={c}>
      <TestShell store={c.store}>
        <BrandLogo {...props} />
      </TestShell>
    </AppContainerProvider>,
  );
}

describe('BrandLogo', () => {
  it('draws the built-in mark without a profile, with the name at the sizes of the square', async () => {
    await logo(null, { size: 60, showName: true });
    const mark = screen.getByTestId('brand-mark');
    const square = mark.parentElement!;
    // The sizes follow from the 60 px edge: radius 60 × 0.28 = 16.8, icon 60 × 0.58 = 34.8, name
    // 60 × 0.5 = 30 and gap 60 × 0.3 = 18.
    expect(getComputedStyle(square).borderRadius).toBe('16.8px');
    expect(getComputedStyle(square).width).toBe('60px');
    expect(getComputedStyle(mark.querySelector('svg')!).fontSize).toBe('34.8px');
    const name = await screen.findByText('Ondrix');
    expect(getComputedStyle(name).fontSize).toBe('30px');
    expect(getComputedStyle(name).fontWeight).toBe('900');
    expect(getComputedStyle(square.parentElement!).gap).toBe('18px');
  });

  it('shows the mark alone without showName, and for an empty logo path', async () => {
    await logo('', { size: 28 });
    await waitFor(() => expect(document.querySelector('img')).toBeNull());
    expect(screen.getByTestId('brand-mark')).toBeTruthy();
    expect(screen.queryByText('Ondrix Lines')).toBeNull();
  });

  it('loads a relative logo from the media server without a referrer, and falls back when it fails', async () => {
    await logo('media/logo.png', { size: 40, showName: true, onDark: true });
    await screen.findByText('Ondrix Lines');
    // The image is found by its tag because its empty `alt` makes it decorative, which leaves it
    // without an `img` role to query.
    const img = await waitFor(() => {
      const found = document.querySelector('img');
      expect(found).not.toBeNull();
      return found!;
    });
    expect(img.getAttribute('src')).toBe(`${mediaServerBaseUrl}/media/logo.png`);
    expect(img.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(screen.queryByTestId('brand-mark')).toBeNull();
    expect(getComputedStyle(screen.getByText('Ondrix Lines')).color).toBe('rgb(255, 255, 255)');

    // The failure is sent by hand to the image's `onError`, which swaps in the mark for this
    // address.
    fireEvent.error(img);
    expect(screen.getByTestId('brand-mark')).toBeTruthy();
    expect(document.querySelector('img')).toBeNull();
  });

  it('never loads a file path', async () => {
    await logo('file:///sdcard/logo.png', { size: 40, showName: true });
    // The name comes from the served profile, so once it shows, the path has arrived too. Without
    // this wait the missing image would prove nothing.
    await screen.findByText('Ondrix Lines');
    expect(document.querySelector('img')).toBeNull();
    expect(screen.getByTestId('brand-mark')).toBeTruthy();
  });
});
