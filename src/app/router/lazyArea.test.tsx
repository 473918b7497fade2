/*
 * Tests how an area's chunk is fetched and how a screen behaves before, during and after that
 * fetch. Most cases use `controlledArea`, whose importer returns promises the test settles by
 * hand, so the loading, arrived and failed states can each be looked at in turn. The `areaScreen`
 * cases check what is rendered, while the `lazyArea` cases check how loads are shared and
 * repeated.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppLanguage, setLanguageCodes } from '../../foundation/i18n';
import { Component, type ReactNode } from 'react';
import { AreaLoadError, areaScreen, lazyArea } from './lazyArea';

// The assertions look for English text such as "Loading" and "Retry", and the language is shared
// by the whole module, so it is set before each test.
beforeEach(() => setLanguageCodes(AppLanguage.en));
afterEach(() => {
  setLanguageCodes(AppLanguage.id);
  vi.restoreAllMocks();
});

interface Module {
  Greeting: (props: { name: string }) => React.ReactNode;
}

const MODULE: Module = { Greeting: ({ name }) => <p>Hello, {name}</p> };

/**
 * An area whose every fetch waits until the test settles it: `arrive()` or
 * `fail()` answer the fetch started last.
 */
function controlledArea() {
  const fetches: { resolve: (m: Module) => void; reject: (e: Error) => void }[] = [];
  const importer = vi.fn(
    () =>
      new Promise<Module>((resolve, reject) => {
        // A promise runs its executor at once, so the fetch is listed as soon as the importer is
        // called. `arrive` and `fail` need at least one listed fetch, or `last()` is undefined.
        fetches.push({ resolve, reject });
      }),
  );
  const area = lazyArea(importer);
  const last = () => fetches[fetches.length - 1];
  return {
    area,
    importer,
    Greeting: areaScreen(area, (m: Module) => m.Greeting),
    // The async act also lets React finish the renders that the settled promise sets off.
    arrive: () => act(async () => last().resolve(MODULE)),
    fail: () => act(async () => last().reject(new Error('Failed to fetch dynamically imported module'))),
  };
}

/**
 * Renders inside an awaited act: a screen that suspends in a bare `render` (or a
 * bare event) has its wake-up queued in an act scope that already ended.
 */
async function show(ui: React.ReactNode) {
  await act(async () => {
    render(ui);
  });
}

const spinner = () => screen.queryByRole('progressbar', { name: 'Loading' });

describe('areaScreen', () => {
  it('shows the light fallback while the chunk is on its way, then the screen with its props', async () => {
    const kit = controlledArea();
    await show(<kit.Greeting name="Ayu" />);
    expect(spinner()).not.toBeNull();
    expect(screen.queryByText('Hello, Ayu')).toBeNull();

    await kit.arrive();
    expect(screen.getByText('Hello, Ayu')).toBeTruthy();
    expect(spinner()).toBeNull();
    expect(kit.area.module).toBe(MODULE);
  });

  it('renders at once, with no fallback, once the area has arrived', async () => {
    const kit = controlledArea();
    // The load has to start before `arrive()`, which settles a fetch already under way.
    const loaded = kit.area.load();
    await kit.arrive();
    await loaded;
    // No waiting: the first render already holds the screen.
    render(<kit.Greeting name="Budi" />);
    expect(screen.getByText('Hello, Budi')).toBeTruthy();
    expect(spinner()).toBeNull();
    expect(kit.importer).toHaveBeenCalledTimes(1);
  });

  it('shows the retry when the chunk could not be fetched, and the screen after a retry that succeeds', async () => {
    const kit = controlledArea();
    // React reports the error its boundary caught.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await show(<kit.Greeting name="Citra" />);
    await kit.fail();
    expect(screen.getByText('No connection to the server')).toBeTruthy();
    expect(spinner()).toBeNull();
    // A failed fetch leaves `module` null, which is also how `useRoleAreaReady` tells that an area
    // has not arrived.
    expect(kit.area.module).toBeNull();
    // The failure is shown, not fetched again until asked.
    expect(kit.importer).toHaveBeenCalledTimes(1);

    const retry = screen.getByRole('button', { name: 'Retry' });
    await act(async () => {
      fireEvent.click(retry);
    });
    expect(kit.importer).toHaveBeenCalledTimes(2);
    expect(spinner()).not.toBeNull();
    await kit.arrive();
    expect(screen.getByText('Hello, Citra')).toBeTruthy();
    expect(screen.queryByText('No connection to the server')).toBeNull();
  });

  it('lets a screen that fails to render go on up: only a fetch that failed offers the retry', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // This importer succeeds by itself and the load is awaited below, so the only error left is
    // the one thrown while rendering.
    const area = lazyArea(async () => ({
      Broken: (): ReactNode => {
        throw new TypeError('screen bug');
      },
    }));
    await area.load();
    const Broken = areaScreen(area, (m) => m.Broken);
    await show(
      <Outer>
        <Broken />
      </Outer>,
    );
    expect(screen.getByText('outer: screen bug')).toBeTruthy();
    expect(screen.queryByText('No connection to the server')).toBeNull();
  });
});

/** Stands for the app's own handling of a failed screen. */
class Outer extends Component<{ children: ReactNode }, { message: string | null }> {
  override state = { message: null as string | null };

  /**
   * React calls this when a child throws while rendering; the returned message makes `render` swap
   * the children for the text the test looks for.
   */
  static getDerivedStateFromError(error: Error) {
    return { message: error.message };
  }

  override render() {
    return this.state.message == null ? this.props.children : <p>outer: {this.state.message}</p>;
  }
}

describe('lazyArea', () => {
  it('joins a load already on its way: one fetch for two loads and two screens', async () => {
    const kit = controlledArea();
    const first = kit.area.load();
    const second = kit.area.load();
    await show(
      <>
        <kit.Greeting name="Dewi" />
        <kit.Greeting name="Eka" />
      </>,
    );
    // Both callers hold the very same promise, so one arrival answers them and both screens.
    expect(second).toBe(first);
    await kit.arrive();
    await expect(first).resolves.toBe(MODULE);
    expect(screen.getByText('Hello, Dewi')).toBeTruthy();
    expect(screen.getByText('Hello, Eka')).toBeTruthy();
    expect(kit.importer).toHaveBeenCalledTimes(1);
  });

  it('fetches again after a failed load, and keeps what arrived', async () => {
    const kit = controlledArea();
    const failed = kit.area.load();
    // The expectation is attached before the fetch fails, so the rejection already has a handler
    // when it happens. The importer rejects with a plain `Error`, yet the load rejects with an
    // `AreaLoadError`, the type that marks a failed fetch.
    const refused = expect(failed).rejects.toBeInstanceOf(AreaLoadError);
    await kit.fail();
    await refused;

    const again = kit.area.load();
    // A failed promise is not handed out again; the next load starts a new fetch.
    expect(again).not.toBe(failed);
    await kit.arrive();
    await expect(again).resolves.toBe(MODULE);
    await expect(kit.area.load()).resolves.toBe(MODULE);
    // Three loads make two fetches: one that failed, one that arrived, and a third load answered
    // by the module already held.
    expect(kit.importer).toHaveBeenCalledTimes(2);
  });
});
