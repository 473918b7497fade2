// Which sections each back-office role may open, one tab per role; only the admin moves the switches.
import { useState } from 'react';
import { useAtomValue } from 'jotai';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { tr } from '../../../foundation/i18n';
import type { PermissionMatrix } from '../../../client/data/models/staffAdmin';
import { permissionsProvider } from '../../../client/data/providers/administration';
import { currentUserProvider } from '../../../client/data/providers/auth';
import { savePermissions } from '../../../client/data/providers/backofficeWrites';
import { refresh } from '../../../client/data/providers/queryKeys';
import { AsyncDataView, enumLabel, runGuarded, useBusyFlag, usePageHandle } from '../../../app/components';
import { PageAppBar } from '../../../app/components/PageAppBar';
import { useAppContainer } from '../../../app/shell/AppContainerProvider';
import { BarTabPanel, BarTabs } from '../BarTabs';
import { canChangeStaff } from '../staff/staffForm';
import { sectionLabel, toggledSections } from './permissionRules';

const DARK_ORANGE = '#E65100';

export function PermissionsScreen() {
  const container = useAppContainer();
  const page = usePageHandle();
  // The same query object feeds the page and the reload, so a retry refreshes exactly the data
  // shown here.
  const query = permissionsProvider(container);
  const matrix = useQuery(query);
  const canEdit = canChangeStaff(useAtomValue(currentUserProvider));
  const [tab, setTab] = useState(0);
  const { busy, run } = useBusyFlag(page);
  const reload = () => refresh(container.queryClient, [query]);

  // The save sends the role's whole list, worked out from the matrix on screen. Two toggles
  // started from the same matrix would each miss the other's change, which is why every switch is
  // disabled while one runs.
  const toggle = (m: PermissionMatrix, role: string, section: string, on: boolean) =>
    run(async () => {
      // With trips and dashboard granted, switching fares on sends trips, dashboard, fares;
      // switching trips off sends dashboard alone.
      const sections = toggledSections(m.granted(role), section, on);
      // Success or not, the switches show what is stored.
      await runGuarded(page, () => savePermissions(container, role, sections));
    });

  // A switch takes its position from the matrix and keeps none of its own, so a click moves it
  // only once the matrix holds the change. After a refusal it simply stays where it was.
  const rolePage = (m: PermissionMatrix, role: string) => (
    <Box sx={{ p: '12px' }}>
      {!canEdit && (
        <Typography sx={{ color: DARK_ORANGE, mb: '10px' }}>{tr('Only the admin can change permissions.')}</Typography>
      )}
      {m.sections.map((section) => (
        <Card key={section} sx={{ mb: '6px', px: 2, py: '4px' }}>
          <FormControlLabel
            sx={{ width: '100%', m: 0, justifyContent: 'space-between' }}
            labelPlacement="start"
            label={sectionLabel(section)}
            control={
              <Switch
                checked={m.granted(role).includes(section)}
                disabled={!canEdit || busy}
                onChange={(e) => void toggle(m, role, section, e.target.checked)}
              />
            }
          />
        </Card>
      ))}
    </Box>
  );

  const tabs = (m: PermissionMatrix) => {
    // The tabs follow the order in which the roles were put into the map.
    const roles = [...m.roles.keys()];
    // Keeps the index inside the list if a reload brings fewer roles: tab 2 with two roles left
    // gives min(2, 1) = 1. With no roles the inner max turns -1 into 0.
    const shown = Math.min(tab, Math.max(roles.length - 1, 0));
    // Every role gets a panel, but only the shown one gets content, so the switches of other roles
    // are not in the page.
    return (
      <>
        <BarTabs labels={roles.map((role) => enumLabel(role))} value={shown} onChange={setTab} idPrefix="roles" />
        {roles.map((role, i) => (
          <BarTabPanel key={role} index={i} value={shown} idPrefix="roles">
            {i === shown && rolePage(m, role)}
          </BarTabPanel>
        ))}
      </>
    );
  };

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title={tr('Roles and permissions')} />
      <AsyncDataView value={matrix} onRetry={() => void reload()} builder={tabs} />
    </Box>
  );
}
