// The bus terminals, active or not, with the terminal form.
import { useQuery } from '@tanstack/react-query';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import AddLocationAltIcon from '@mui/icons-material/AddLocationAlt';
import BlockIcon from '@mui/icons-material/Block';
import InboxOutlinedIcon from '@mui/icons-material/InboxOutlined';
import { tr } from '../../../foundation/i18n';
import type { Terminal } from '../../../client/data/models/trip';
import { adminTerminalsProvider } from '../../../client/data/providers/ops';
import { saveTerminal } from '../../../client/data/providers/catalogWrites';
import { refresh } from '../../../client/data/providers/queryKeys';
import { AsyncListView, showFormDialog, usePageHandle } from '../../../app/components';
import { PageAppBar } from '../../../app/components/PageAppBar';
import { useAppContainer } from '../../../app/shell/AppContainerProvider';
import { NewRecordButton } from '../NewRecordButton';
import { terminalBody, terminalFormFields, terminalFormTitle } from './terminalForm';

/**
 * Lists the terminals from adminTerminalsProvider and uses one form for both adding and editing.
 * The query object is shared by useQuery and refresh, so a retry reloads the same list that is on
 * screen.
 */
export function TerminalsAdminScreen() {
  const container = useAppContainer();
  const page = usePageHandle();
  const query = adminTerminalsProvider(container);
  const terminals = useQuery(query);
  const reload = () => void refresh(container.queryClient, [query]);

  // Null opens an empty form for a new terminal, and a terminal opens it filled in. Title, fields
  // and body must all get the same value: the Active field is added only for an existing terminal,
  // and terminalBody reads it only then.
  const openForm = async (terminal: Terminal | null) => {
    await showFormDialog(page, terminalFormTitle(terminal), terminalFormFields(terminal), {
      // A new terminal has no id, so null is passed. With the form untouched apart from its texts,
      // the body puts it at 50, 50 and active.
      save: (form) => saveTerminal(container, terminal?.id ?? null, terminalBody(terminal, form)),
      successMessage: tr('Terminal saved'),
    });
  };

  // The avatar holds the code itself, hence the small font. Inactive terminals stay listed with a
  // block icon, so they can be opened and switched on again; the test finds that icon by its test
  // id.
  const terminalCard = (terminal: Terminal) => (
    <Card key={terminal.id} sx={{ mb: '6px' }}>
      <ListItemButton onClick={() => void openForm(terminal)}>
        <ListItemAvatar>
          <Avatar sx={{ fontSize: 11, fontWeight: 900 }}>{terminal.code}</Avatar>
        </ListItemAvatar>
        <ListItemText primary={terminal.city} secondary={terminal.name} slotProps={{ primary: { sx: { fontWeight: 800 } } }} />
        {!terminal.isActive && <BlockIcon data-testid="terminal-inactive" sx={{ color: 'grey.500' }} />}
      </ListItemButton>
    </Card>
  );

  // The add button sits outside the list view, so it does not depend on the query having delivered
  // any rows.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title={tr('Terminals')} />
      <Box sx={{ flex: 1, p: '12px' }}>
        <AsyncListView value={terminals} builder={(items) => items.map(terminalCard)} onRetry={reload} emptyIcon={InboxOutlinedIcon} />
      </Box>
      <NewRecordButton label={tr('New terminal')} icon={<AddLocationAltIcon />} onClick={() => void openForm(null)} />
    </Box>
  );
}
