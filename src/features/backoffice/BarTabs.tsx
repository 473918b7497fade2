// Tabs on the app bar's colour, right under it.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';

export interface BarTabsProps {
  /** Already translated, in tab order. */
  labels: readonly string[];
  value: number;
  onChange: (index: number) => void;
  /** Names the tabs and their panels (`${idPrefix}-tab-${i}`, `${idPrefix}-panel-${i}`). */
  idPrefix: string;
}

export function BarTabs({ labels, value, onChange, idPrefix }: BarTabsProps) {
  return (
    <Box sx={{ bgcolor: 'primary.main' }}>
      <Tabs
        value={value}
        onChange={(_e, index: number) => onChange(index)}
        variant="fullWidth"
        textColor="inherit"
        slotProps={{ indicator: { sx: { bgcolor: '#fff' } } }}
        sx={{ color: '#fff', '& .MuiTab-root': { color: 'rgba(255,255,255,0.7)' }, '& .Mui-selected': { color: '#fff' } }}
      >
        {labels.map((label, i) => (
          <Tab key={i} label={label} id={`${idPrefix}-tab-${i}`} aria-controls={`${idPrefix}-panel-${i}`} />
        ))}
      </Tabs>
    </Box>
  );
}

/** The panel of tab `index`; hidden rather than unmounted when another tab shows, so it keeps its state. */
export function BarTabPanel({ index, value, idPrefix, children }: { index: number; value: number; idPrefix: string; children: ReactNode }) {
  return (
    <Box role="tabpanel" id={`${idPrefix}-panel-${index}`} aria-labelledby={`${idPrefix}-tab-${index}`} hidden={value !== index}>
      {children}
    </Box>
  );
}
