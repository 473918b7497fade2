/*
 * Checks that copying reports success only after the clipboard write resolves, and shows the
 * write's own error otherwise. The Capacitor plugin is replaced by a mock whose outcome each test
 * sets before it mounts a page and copies through that page's handle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { AppLanguage, setLanguageCodes } from '../../foundation/i18n';
import { copyToClipboard } from './clipboard';
import type { PageHandle } from './pageHandle';
import { HandlePage, TestShell } from './testShell';

/**
 * `vi.mock` is moved above the imports, so the object its factory uses must be created by
 * `vi.hoisted` to exist by then.
 */
const clipboard = vi.hoisted(() => ({ write: vi.fn((_: { string: string }) => Promise.resolve()) }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: clipboard }));

beforeEach(() => {
  setLanguageCodes(AppLanguage.en);
  clipboard.write.mockReset();
});
afterEach(() => setLanguageCodes(AppLanguage.id));

function mountPage(): PageHandle {
  let handle: PageHandle | undefined;
  render(
    <TestShell>
      <HandlePage onHandle={(p) => (handle = p)} />
    </TestShell>,
  );
  // The assertion relies on `HandlePage` passing its handle to `onHandle` before `render` returns.
  return handle!;
}

describe('copyToClipboard', () => {
  it('writes the text, then says so', async () => {
    clipboard.write.mockResolvedValue(undefined);
    const page = mountPage();
    let copied: boolean | undefined;
    // The async `act` waits for the copy and flushes the notice it triggers.
    await act(async () => {
      copied = await copyToClipboard(page, 'KLV-7Q2', 'Invite code copied');
    });
    expect(copied).toBe(true);
    expect(clipboard.write.mock.calls).toEqual([[{ string: 'KLV-7Q2' }]]);
    expect((await screen.findByRole('alert')).textContent).toBe('Invite code copied');
  });

  it('shows the failure and no "copied" notice when the write fails', async () => {
    clipboard.write.mockRejectedValue(new Error('Clipboard permission denied'));
    const page = mountPage();
    let copied: boolean | undefined;
    await act(async () => {
      copied = await copyToClipboard(page, 'KLV-7Q2', 'Invite code copied');
    });
    expect(copied).toBe(false);
    expect((await screen.findByRole('alert')).textContent).toBe('Clipboard permission denied');
    // The error alert alone would not prove that the success notice was held back.
    expect(screen.queryByText('Invite code copied')).toBeNull();
  });
});
