// Test scaffolding: opens the app's pages one after the other on one signed-in container, waits until each has
// loaded, and walks the texts of the page shown, of each of its tabs and, on a home page, of each home tab.
import { act, cleanup, waitFor } from '@testing-library/react';
import type { DemoServer } from '../backend/server/demoServer';
import type { AppContainer } from '../client/data/container';
import { renderApp, shownPage } from '../app/shell/testApp';
import { SLOW } from '../test/waits';
import { walkTexts, type WalkOptions } from './textWalk';

export { shownPage };

const LOADING = '.MuiSkeleton-root, .MuiCircularProgress-indeterminate';

/**
 * Until the shown page has drawn its data: no request on its way and no placeholder, and still so a timer turn
 * later, twice over, since a first answer may start the requests that follow it. A turn is enough: the transport
 * answers without a wait here, and every page walked drew the same as it did after 50 ms turns.
 */
async function settle(container: AppContainer): Promise<void> {
  await waitFor(() => shownPage(), SLOW);
  const queries = container.queryClient;
  for (let round = 0; round < 2; round++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await waitFor(() => {
      if (queries.isFetching() > 0 || queries.isMutating() > 0 || shownPage().querySelector(LOADING)) {
        throw new Error(`${location.pathname} is still loading`);
      }
    }, SLOW);
  }
}

async function tap(element: HTMLElement): Promise<void> {
  await act(async () => {
    element.click();
  });
}

/** The data set's sign-in names: a list of staff or an account page shows them as they are, untranslated. */
export function signInNames(server: DemoServer): ReadonlySet<string> {
  return new Set(server.storeFor().users.map((user) => user.username));
}

export class TextWalk {
  /** "page: kind: text", one line per finding. */
  readonly findings: string[] = [];
  /** The pages and tabs walked, in order. */
  readonly walked: string[] = [];

  constructor(
    private readonly container: AppContainer,
    private readonly options: WalkOptions = {},
  ) {}

  /** Walks what the shown page shows now. */
  async here(label: string): Promise<void> {
    await settle(this.container);
    this.walked.push(label);
    for (const f of walkTexts(shownPage(), this.options)) this.findings.push(`${label}: ${f.kind}: ${f.text}`);
  }

  /** Walks each tab of the shown page that is not open yet, opening it. */
  private async tabs(label: string): Promise<void> {
    const tabs = Array.from(shownPage().querySelectorAll<HTMLElement>('[role="tab"]')).filter((t) => t.closest('[aria-hidden="true"]') == null);
    for (const tab of tabs) {
      if (tab.getAttribute('aria-selected') === 'true') continue;
      await tap(tab);
      await this.here(`${label} [${tab.textContent ?? ''}]`);
    }
  }

  /** Starts the app at `path`, takes `steps` there (they lead to another page) and walks where they led. */
  async follow(path: string, label: string, steps: () => Promise<void>): Promise<void> {
    renderApp(this.container, { at: path });
    try {
      await settle(this.container);
      await steps();
      await this.here(label);
    } finally {
      cleanup();
    }
  }

  /** Starts the app at `path` and walks the page, its tabs and, on a home page, every home tab with its tabs. */
  async open(path: string): Promise<void> {
    renderApp(this.container, { at: path });
    try {
      await this.here(path);
      await this.tabs(path);
      const nav = shownPage().querySelector('nav');
      const homeTabs = nav == null ? [] : Array.from(nav.querySelectorAll<HTMLElement>('button'));
      for (const [i, button] of homeTabs.entries()) {
        if (i === 0) continue;
        const label = `${path} (${button.textContent ?? ''})`;
        await tap(button);
        await this.here(label);
        await this.tabs(label);
      }
    } finally {
      cleanup();
    }
  }
}
