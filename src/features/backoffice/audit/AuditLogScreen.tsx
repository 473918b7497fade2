// Who did what, and when: the newest 200 audit entries, filtered on the device as the filter is typed.
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemText from '@mui/material/ListItemText';
import InboxOutlinedIcon from '@mui/icons-material/InboxOutlined';
import { tr } from '../../../foundation/i18n';
import type { AuditEntry } from '../../../client/data/models/staffAdmin';
import { auditLogProvider } from '../../../client/data/providers/administration';
import { refresh } from '../../../client/data/providers/queryKeys';
import { AsyncListView, SearchField, formatIsoDateTime } from '../../../app/components';
import { PageAppBar } from '../../../app/components/PageAppBar';
import { useAppContainer } from '../../../app/shell/AppContainerProvider';
import { auditAvatarText, auditByLine, auditMatches, auditQuery } from './auditRules';

/**
 * Typed text goes through auditQuery into state, and each render filters the loaded entries with
 * auditMatches before the list gets them. The query sent to the server doesn't depend on the text,
 * so typing causes no request.
 */
export function AuditLogScreen() {
  const container = useAppContainer();
  const providerQuery = auditLogProvider(container);
  // Before the first answer data is undefined, and the optional call below keeps it so. The spread
  // copies the other query fields, so the list can still tell loading and failure from an empty
  // result.
  const log = useQuery(providerQuery);
  // Holds the lower-cased text, not the raw one: auditMatches lower-cases only the entry, so a
  // query kept as "SETTINGS" would never match.
  const [query, setQuery] = useState('');
  const reload = () => refresh(container.queryClient, [providerQuery]);
  // The filter runs on the device over whatever was loaded last, so a reload keeps it applied.
  const shown = { ...log, data: log.data?.filter((entry) => auditMatches(entry, query)) };

  // The position serves as the key, so a row may show another entry once the filter changes; that
  // works because rows keep no state of their own. The action is shown as stored, while
  // auditByLine formats the detail.
  const entryRow = (entry: AuditEntry, index: number) => (
    <Card key={index} sx={{ mb: '6px' }}>
      <ListItem component="div" dense alignItems="flex-start">
        <ListItemAvatar sx={{ minWidth: 44 }}>
          <Avatar sx={{ width: 30, height: 30, fontSize: 14 }}>{auditAvatarText(entry)}</Avatar>
        </ListItemAvatar>
        <ListItemText
          primary={<span data-testid="audit-action">{entry.action}</span>}
          secondary={
            <>
              {auditByLine(entry)}
              <br />
              {formatIsoDateTime(entry.at)}
            </>
          }
          slotProps={{ primary: { sx: { fontFamily: 'monospace', fontWeight: 700 } } }}
        />
      </ListItem>
    </Card>
  );

  // The empty text covers both an empty log and a filter that matches nothing.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title={tr('Audit log')} />
      <SearchField hint={tr('Filter by person or action')} onChanged={(text) => setQuery(auditQuery(text))} />
      <Box sx={{ flex: 1, p: '8px 12px 12px' }}>
        <AsyncListView
          value={shown}
          builder={(entries) => entries.map(entryRow)}
          onRetry={() => void reload()}
          onRefresh={reload}
          emptyText={tr('No entries.')}
          emptyIcon={InboxOutlinedIcon}
        />
      </Box>
    </Box>
  );
}
