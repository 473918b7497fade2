/*
 * Drives the message templates screen through its dialog against a fake server and reads back the
 * requests it made. Both tests start from openTemplates, which clicks the first stored template
 * and hands over its open dialog. One follows a save through to the reloaded row, the other shows
 * that neither an invalid save nor a cancel reaches the server.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { SLOW, openScreen } from '../backofficeTestKit';
import { MessageTemplatesScreen } from './MessageTemplatesScreen';

async function openTemplates() {
  const tc = await openScreen('/ops/templates', () => <MessageTemplatesScreen />);
  // The name is taken from the fake server's own store, so the test depends on there being a
  // template, not on its wording.
  const template = tc.server.storeFor().templates[0];
  fireEvent.click(await screen.findByText(template.name, undefined, SLOW));
  return { tc, template, dialog: await screen.findByRole('dialog') };
}

describe('MessageTemplatesScreen', () => {
  it('saves the wording as typed, placeholders and all, switched off, and the row keeps its place', async () => {
    const { tc, template, dialog } = await openTemplates();
    const message = within(dialog).getByRole('textbox', { name: 'Message *' });
    expect((message as HTMLTextAreaElement).value).toBe(template.body);
    fireEvent.change(message, { target: { value: 'Trip {route} leaves at {time} {unknown}' } });
    // A MUI select opens on mouse down, not on click. Its options are rendered outside the dialog
    // element, so the next line searches the whole screen.
    fireEvent.mouseDown(within(dialog).getByRole('combobox', { name: 'Enabled' }));
    fireEvent.click(screen.getByRole('option', { name: 'No' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Template saved', undefined, SLOW)).toBeTruthy();

    const put = tc.http.requests.find((r) => r.method === 'PUT' && r.path === `/admin/templates/${template.id}`)!;
    // The channel was not touched but is sent all the same, and {unknown} passes through
    // unaltered. The name is not part of the body.
    expect(put.body).toEqual({ channel: template.channel, body: 'Trip {route} leaves at {time} {unknown}', enabled: false });
    // The first GET opened the screen and the second follows the save; the new wording must then
    // show in the list.
    await waitFor(() => expect(tc.http.count('GET', '/admin/templates')).toBe(2), SLOW);
    expect(await screen.findByText('Trip {route} leaves at {time} {unknown}')).toBeTruthy();
  });

  it('keeps the dialog open on an emptied message, and a cancel sends and reloads nothing', async () => {
    const { tc, dialog } = await openTemplates();
    // Two spaces rather than an empty string, so the required check has to count blank text as
    // missing.
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Message *' }), { target: { value: '  ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(within(dialog).getByText('Message is required')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(tc.http.requests.filter((r) => r.method === 'PUT')).toHaveLength(0);
    // Still the one GET that opened the screen.
    expect(tc.http.count('GET', '/admin/templates')).toBe(1);
  });
});
