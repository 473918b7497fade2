// Drivers and conductors: search and role filter on the loaded list, the rows with hours and licence, the crew form.
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import ConfirmationNumberOutlinedIcon from '@mui/icons-material/ConfirmationNumberOutlined';
import EngineeringOutlinedIcon from '@mui/icons-material/EngineeringOutlined';
import PersonAddAlt1Icon from '@mui/icons-material/PersonAddAlt1';
import { ymd } from '../../../foundation/dates';
import { tr } from '../../../foundation/i18n';
import type { CrewMember } from '../../../client/data/models/trip';
import { crewProvider } from '../../../client/data/providers/ops';
import { saveCrewMember } from '../../../client/data/providers/opsWrites';
import { refresh } from '../../../client/data/providers/queryKeys';
import {
  AsyncListView,
  ColorPill,
  OptionChipBar,
  SearchField,
  StarRating,
  formatIsoDate,
  showFormDialog,
  usePageHandle,
} from '../../../app/components';
import { PageAppBar } from '../../../app/components/PageAppBar';
import { useAppContainer } from '../../../app/shell/AppContainerProvider';
import { NewRecordButton } from '../NewRecordButton';
import { RED_700 } from '../palette';
import { ROLE_CHIPS, crewBody, crewFormFields, crewSubtitle, filterCrew, licenceExpired } from './crewRules';

/**
 * The whole crew is loaded once; role and search are local state applied to it at render, so
 * changing them costs no request.
 */
export function CrewScreen() {
  const container = useAppContainer();
  const page = usePageHandle();
  const [role, setRole] = useState<string | null>(null);
  const [search, setSearch] = useState('');
  // The null argument is the same in the query and in reload. If one changed alone, the refresh
  // would no longer aim at the list on screen. The role chip is deliberately not passed here, as
  // it filters the loaded rows.
  const crew = useQuery(crewProvider(container, null));
  const reload = () => void refresh(container.queryClient, [crewProvider(container, null)]);
  // Taken anew on each render, so a screen left open past midnight moves to the new day only when
  // something makes it render.
  const today = ymd(new Date());

  // One form serves both cases: null opens it empty for a new member and saves with a null id,
  // while a member opens it filled in and saves under that member's id.
  const showCrewForm = async (member: CrewMember | null) => {
    await showFormDialog(page, member == null ? tr('New crew member') : tr('Edit {name}', { name: member.name }), crewFormFields(member), {
      save: (form) => saveCrewMember(container, member?.id ?? null, crewBody(form)),
      successMessage: tr('Saved'),
    });
  };

  const row = (m: CrewMember) => {
    // Compares calendar days: a licence dated today is not yet expired, one dated yesterday is. A
    // member without a licence date gets neither the badge nor the licence line.
    const expired = licenceExpired(m.licenseUntil, today);
    // Any role other than 'driver' gets the ticket icon, not just conductors.
    const Icon = m.role === 'driver' ? EngineeringOutlinedIcon : ConfirmationNumberOutlinedIcon;
    // The licence goes on a second line through a line break in the secondary text, which shows
    // only because of 'pre-line'; without it the break would collapse into a space. An inactive
    // member stays in the list with the name struck through, and a tap still opens the form.
    return (
      <Card key={m.id} sx={{ mb: '6px' }} data-testid="crew-row">
        <ListItemButton onClick={() => void showCrewForm(m)} alignItems="flex-start">
          <ListItemAvatar>
            <Avatar>
              <Icon />
            </Avatar>
          </ListItemAvatar>
          <ListItemText
            primary={m.name}
            secondary={
              m.licenseUntil == null ? crewSubtitle(m) : `${crewSubtitle(m)}\n${tr('Licence')} ${formatIsoDate(m.licenseUntil)}`
            }
            slotProps={{
              primary: { sx: { fontWeight: 800, textDecoration: m.isActive ? 'none' : 'line-through' } },
              secondary: { sx: { whiteSpace: 'pre-line' } },
            }}
          />
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '4px', ml: 1, flexShrink: 0 }}>
            <StarRating rating={m.rating} size={14} />
            {expired && <ColorPill text={tr('Licence expired')} color={RED_700} />}
          </Box>
        </ListItemButton>
      </Card>
    );
  };

  // The list view gets the query result with only its data replaced by the filtered rows, so
  // loading and error states pass through unchanged. Before the first load the data stays
  // undefined instead of becoming an empty list, which would look like a crew with nobody in it.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title={tr('Drivers and conductors')} />
      <SearchField onChanged={setSearch} />
      <OptionChipBar options={ROLE_CHIPS.map(([k, label]) => [k, tr(label)] as const)} current={role} onSelected={setRole} />
      <Box sx={{ flex: 1, p: '4px 12px 16px' }}>
        <AsyncListView
          value={{ ...crew, data: crew.data == null ? undefined : filterCrew(crew.data, role, search) }}
          builder={(items) => items.map(row)}
          onRetry={reload}
          onRefresh={() => {
            // Starts the reload without waiting for it; the resolved promise only satisfies the
            // callback.
            reload();
            return Promise.resolve();
          }}
        />
        <NewRecordButton label={tr('New member')} icon={<PersonAddAlt1Icon />} onClick={() => void showCrewForm(null)} />
      </Box>
    </Box>
  );
}
