// The fleet page: the buses, their alerts and the day plan, as three tabs.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { tr } from '../../../foundation/i18n';
import { PageAppBar } from '../../../app/components/PageAppBar';
import { FleetAlertsTab } from './FleetAlertsTab';
import { FleetBusesTab } from './FleetBusesTab';
import { FleetTimelineScreen } from './FleetTimelineScreen';

const TABS = ['Buses', 'Alerts', 'Timeline'] as const;

export function FleetScreen() {
  const [tab, setTab] = useState(0);
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ position: 'sticky', top: 0, zIndex: (theme) => theme.zIndex.appBar }}>
        <PageAppBar title={tr('Fleet')} position="static" sx={{ boxShadow: 'none' }} />
        <Box sx={{ bgcolor: 'primary.main' }}>
          <Tabs
            value={tab}
            onChange={(_e, index: number) => setTab(index)}
            variant="fullWidth"
            textColor="inherit"
            slotProps={{ indicator: { sx: { bgcolor: '#fff' } } }}
            sx={{ color: '#fff', '& .MuiTab-root': { color: 'rgba(255,255,255,0.7)' }, '& .Mui-selected': { color: '#fff' } }}
          >
            {TABS.map((label) => (
              <Tab key={label} label={tr(label)} />
            ))}
          </Tabs>
        </Box>
      </Box>
      {/* Only the shown tab is built, so the timeline starts again on "Today" when it is shown anew. */}
      <Box sx={{ flex: 1 }}>
        {tab === 0 && <FleetBusesTab />}
        {tab === 1 && <FleetAlertsTab />}
        {tab === 2 && <FleetTimelineScreen />}
      </Box>
    </Box>
  );
}
