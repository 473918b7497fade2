/** The message template dialog and what a save sends; the placeholders in a message are saved as typed. */
import { tr } from '../../../foundation/i18n';
import type { MessageTemplate } from '../../../client/data/models/content';
import { FieldKind, type FormFieldSpec, type FormResult, yesNoField } from '../../../app/components';

/** The channels' own names, shown as they are in every language. */
const CHANNELS = ['Push', 'Email', 'WhatsApp'] as const;

export type ChannelIcon = 'chat' | 'email' | 'bell';

export function channelIcon(channel: string): ChannelIcon {
  const code = channel.toLowerCase();
  if (code === 'whatsapp') return 'chat';
  if (code === 'email') return 'email';
  return 'bell';
}

export function templateFormFields(template: MessageTemplate): FormFieldSpec[] {
  return [
    { key: 'channel', label: tr('Channel'), initial: template.channel, kind: FieldKind.select, required: false, options: CHANNELS.map((c) => [c, c] as const) },
    { key: 'text', label: tr('Message'), initial: template.body, kind: FieldKind.multiline, required: true },
    yesNoField('on', tr('Enabled'), template.enabled),
  ];
}

export function templateChange(form: FormResult): { channel: string; body: string; enabled: boolean } {
  return { channel: form.text('channel'), body: form.text('text'), enabled: form.text('on') === 'yes' };
}
