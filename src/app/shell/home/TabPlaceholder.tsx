import Box from '@mui/material/Box';
import { tr } from '../../../foundation/i18n';
import { TabAppBar } from './TabAppBar';

export interface TabPlaceholderProps {
  /** English; translated here. */
  title: string;
  /** Shows the brand in the app bar instead of the title (the first tab of a shell). */
  brand?: boolean;
}

/** Stands in for a tab screen that is not built yet: its app bar with the language toggle and the bell. */
export function TabPlaceholder({ title, brand = false }: TabPlaceholderProps) {
  return (
    <Box sx={{ minHeight: '100%' }} aria-label={tr(title)} role="region">
      <TabAppBar title={brand ? undefined : tr(title)} />
    </Box>
  );
}
