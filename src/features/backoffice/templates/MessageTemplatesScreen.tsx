// The customer message templates: channel, wording and on/off. Nothing in the demo sends them.
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import ChatOutlinedIcon from '@mui/icons-material/ChatOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import InboxOutlinedIcon from '@mui/icons-material/InboxOutlined';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import { tr } from '../../../foundation/i18n';
import type { MessageTemplate } from '../../../client/data/models/content';
import { templatesProvider } from '../../../client/data/providers/content';
import { saveTemplate } from '../../../client/data/providers/contentWrites';
import { refresh } from '../../../client/data/providers/queryKeys';
import { AsyncListView, SectionCard, showFormDialog, usePageHandle, type IconComponent } from '../../../app/components';
import { PageAppBar } from '../../../app/components/PageAppBar';
import { useAppContainer } from '../../../app/shell/AppContainerProvider';
import { channelIcon, templateChange, templateFormFields, type ChannelIcon } from './templateForm';

/**
 * The Record type makes the compiler demand an icon for every ChannelIcon, so a new kind in
 * templateForm has to be added here as well.
 */
const CHANNEL_ICONS: Readonly<Record<ChannelIcon, IconComponent>> = {
  chat: ChatOutlinedIcon,
  email: EmailOutlinedIcon,
  bell: NotificationsNoneIcon,
};

/**
 * Templates can be edited here but not created or deleted: the list is read with one query, and a
 * click on a row opens the dialog for that template.
 */
export function MessageTemplatesScreen() {
  const container = useAppContainer();
  const page = usePageHandle();
  const query = templatesProvider(container);
  const templates = useQuery(query);
  // Serves the retry button only. A save does not go through it, yet the test sees a second GET
  // after one, so that reload comes with the write itself.
  const reload = () => void refresh(container.queryClient, [query]);

  // The template's name is only the dialog title and cannot be changed here. The template passed
  // in supplies the starting values and the id; what is saved comes from the form.
  const edit = async (template: MessageTemplate) => {
    await showFormDialog(page, template.name, templateFormFields(template), {
      save: (form) => {
        // templateChange turns the form's own keys into the saved names: "text" becomes body, and
        // "on" becomes enabled, true only for "yes". With "on" at "no" the template is saved with
        // enabled false.
        const { channel, body, enabled } = templateChange(form);
        return saveTemplate(container, template.id, channel, body, enabled);
      },
      successMessage: tr('Template saved'),
    });
  };

  const templateRow = (template: MessageTemplate) => {
    // channelIcon ignores case and falls back to the bell, so the lookup finds an icon for any
    // channel text: "WhatsApp" gives the chat icon, while "Push" or a channel not known here gives
    // the bell.
    const Icon = CHANNEL_ICONS[channelIcon(template.channel)];
    return (
      <Card key={template.id} sx={{ mb: '6px' }}>
        <ListItemButton onClick={() => void edit(template)} sx={{ alignItems: 'flex-start' }}>
          <ListItemIcon sx={{ mt: '4px', minWidth: 40 }}>
            <Icon />
          </ListItemIcon>
          <ListItemText primary={template.name} secondary={template.body} slotProps={{ primary: { sx: { fontWeight: 700 } } }} />
          <EditOutlinedIcon sx={{ ml: 1, mt: '4px', color: 'text.secondary' }} />
        </ListItemButton>
      </Card>
    );
  };

  // The note about placeholders is returned by the builder together with the rows, so it belongs
  // to the list content and scrolls with it. The rows keep the order in which the query delivers
  // them.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title={tr('Message templates')} />
      <Box sx={{ flex: 1, p: '12px' }}>
        <AsyncListView
          value={templates}
          onRetry={reload}
          emptyIcon={InboxOutlinedIcon}
          builder={(items) => (
            <>
              <SectionCard>
                <Typography variant="body2">
                  {tr('Messages are sent by push, email or WhatsApp. Edit the wording here; {pnr}, {route}, {time}, {amount} and similar placeholders are replaced.')}
                </Typography>
              </SectionCard>
              <Box sx={{ height: 10 }} />
              {items.map(templateRow)}
            </>
          )}
        />
      </Box>
    </Box>
  );
}
