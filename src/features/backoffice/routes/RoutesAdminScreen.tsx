// The route network: the map, every route active or not, the route form and the CSV import.
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import AddIcon from '@mui/icons-material/Add';
import RouteIcon from '@mui/icons-material/Route';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import { tr } from '../../../foundation/i18n';
import type { Route, Terminal } from '../../../client/data/models/trip';
import { adminRoutesProvider, adminTerminalsProvider } from '../../../client/data/providers/ops';
import { importRoutes, saveRoute } from '../../../client/data/providers/catalogWrites';
import { refresh } from '../../../client/data/providers/queryKeys';
import {
  AsyncDataView,
  FieldKind,
  RouteMapCard,
  showFormDialog,
  showSnack,
  usePageHandle,
} from '../../../app/components';
import { PageAppBar } from '../../../app/components/PageAppBar';
import { useAppContainer } from '../../../app/shell/AppContainerProvider';
import { NewRecordButton } from '../NewRecordButton';
import { canCreateRoute, routeBody, routeFaresLine, routeFormFields, routeFormTitle, routeSummaryLine } from './routeForm';

/**
 * One shared array, so the fallback keeps its identity from render to render.
 */
const NO_TERMINALS: readonly Terminal[] = [];

/**
 * Two independent queries feed the page. The routes decide what AsyncDataView shows, while the
 * terminals supply the map, the choices in the form and whether a new route can be started.
 */
export function RoutesAdminScreen() {
  const container = useAppContainer();
  const page = usePageHandle();
  const routesQuery = adminRoutesProvider(container);
  const routes = useQuery(routesQuery);
  // While loading or after a failure the page knows no terminal: no map, and no new route.
  const terminals = useQuery(adminTerminalsProvider(container)).data ?? NO_TERMINALS;
  // Serves the retry after a failed load; saving and importing do not call it.
  const reloadRoutes = () => void refresh(container.queryClient, [routesQuery]);

  // A null route means a new one, and that null runs through the title, the fields, the id and the
  // body: From and To with a POST, or Active with a PUT to the route's own id. The choices are the
  // terminals known at the tap; an open form does not follow a later load.
  const openForm = async (route: Route | null) => {
    await showFormDialog(page, routeFormTitle(route), routeFormFields(route, terminals), {
      save: (form) => saveRoute(container, route?.id ?? null, routeBody(route, form)),
      successMessage: tr('Route saved'),
    });
  };

  const importCsv = async () => {
    // Set inside save and read once the dialog is done, because the dialog hands back the form and
    // not the server's counts.
    let counts: { imported: number; skipped: number } | undefined;
    // No successMessage is given here: the notice needs the counts, which are known only after the
    // answer.
    const form = await showFormDialog(
      page,
      tr('Import routes from CSV'),
      [{ key: 'csv', label: tr('CSV'), initial: '', kind: FieldKind.multiline, required: true, hint: 'JKT,BDG,150,210,95000,Cikampek|Padalarang' }],
      {
        intro: tr('Columns: from_code,to_code,distance,minutes,economy_fare,stops. Executive and suite fares follow the class multipliers.'),
        submitLabel: tr('Import'),
        // If the import fails, the assignment is never reached and counts stays undefined.
        save: async (sent) => {
          counts = await importRoutes(container, sent.text('csv'));
        },
      },
    );
    // Without a submitted form or an answer there is nothing to report, and a page left during the
    // import gets no notice.
    if (form === undefined || counts === undefined || !page.mounted) return;
    showSnack(page, tr('{a} imported, {b} skipped', { a: counts.imported, b: counts.skipped }));
  };

  // The whole card opens the edit form. An inactive route stays in the list and can be reactivated
  // there; its icon turns grey and its name is struck through, while the lines for distance and
  // fares keep their look.
  const routeCard = (route: Route) => (
    <Card key={route.id} data-testid="route-card" sx={{ mb: '6px' }}>
      <ListItemButton onClick={() => void openForm(route)} sx={{ alignItems: 'flex-start' }}>
        <ListItemIcon sx={{ mt: '6px', minWidth: 40 }}>
          <RouteIcon sx={{ color: route.isActive ? undefined : 'grey.500' }} />
        </ListItemIcon>
        <ListItemText
          primary={route.name}
          secondary={
            <>
              {routeSummaryLine(route)}
              <br />
              {routeFaresLine(route)}
            </>
          }
          slotProps={{ primary: { sx: { fontWeight: 800, textDecoration: route.isActive ? 'none' : 'line-through' } } }}
        />
      </ListItemButton>
    </Card>
  );

  // The button has no text, so aria-label gives it its name. Unlike New route it does not depend
  // on the loaded terminals, since the CSV names them by code.
  const actions = (
    <Tooltip title={tr('Import CSV')}>
      <IconButton color="inherit" aria-label={tr('Import CSV')} onClick={() => void importCsv()}>
        <UploadFileIcon />
      </IconButton>
    </Tooltip>
  );

  // NewRecordButton sits outside AsyncDataView, so it is present while the routes load or after
  // they fail. The map is inside, and needs both the loaded routes and at least one terminal.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title={tr('Routes')} actions={actions} />
      <Box sx={{ flex: 1, p: '12px' }}>
        <AsyncDataView
          value={routes}
          onRetry={reloadRoutes}
          builder={(list) => (
            <>
              {terminals.length > 0 && <RouteMapCard terminals={terminals} routes={list} height={200} />}
              <Box sx={{ height: 10 }} />
              {list.map(routeCard)}
            </>
          )}
        />
      </Box>
      <NewRecordButton label={tr('New route')} icon={<AddIcon />} disabled={!canCreateRoute(terminals)} onClick={() => void openForm(null)} />
    </Box>
  );
}
