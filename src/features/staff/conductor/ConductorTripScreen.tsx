// The conductor's working screen for one trip: status changes, ticket checks
// and boarding, the manifest, the seat occupation and the road reports.
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import RefreshIcon from '@mui/icons-material/Refresh';
import { tr } from '../../../foundation/i18n';
import { conductorIncidentsProvider, conductorManifestProvider } from '../../../client/data/providers/staff';
import { AsyncDataView } from '../../../app/components';
import { SimplePage } from '../../../app/router/placeholders';
import { useAppContainer } from '../../../app/shell/AppContainerProvider';
import { BoardTab } from './BoardTab';
import { ManifestTab } from './ManifestTab';
import { SeatsTab } from './SeatsTab';
import { useTripFlows } from './tripFlows';

/**
 * Loads the manifest and the incidents side by side and draws one of three tabs from them. The
 * manifest decides what the page shows, while incidents fall back to an empty list, so a slow or
 * failed incident request doesn't hold up boarding. The tab callbacks discard the promises of the
 * flows, so this screen sees no failure from them.
 */
export function ConductorTripScreen({ tripId }: { tripId: number }) {
  const container = useAppContainer();
  const manifest = useQuery(conductorManifestProvider(container, tripId));
  const incidents = useQuery(conductorIncidentsProvider(container, tripId));
  // Held above the tabs because only the chosen tab is mounted: the typed code and the busy flag
  // outlive a switch to another tab and back.
  const flows = useTripFlows(tripId);
  // Tabs without a value are numbered by position, 0 Board, 1 Manifest, 2 Seats. Reordering them
  // means changing the comparisons in the builder too.
  const [tab, setTab] = useState(0);

  // Until the manifest arrives there is no route to name, so a general title stands in.
  const title = manifest.data?.trip.route.name ?? tr('Boarding');
  const actions = (
    <IconButton color="inherit" aria-label={tr('Refresh')} onClick={flows.reload}>
      <RefreshIcon />
    </IconButton>
  );

  return (
    <SimplePage title={title} actions={actions}>
      <Tabs value={tab} onChange={(_, next: number) => setTab(next)} variant="fullWidth" sx={{ mx: -2, mt: -2, mb: 2 }}>
        <Tab label={tr('Board')} />
        <Tab label={tr('Manifest')} />
        <Tab label={tr('Seats')} />
      </Tabs>
      <AsyncDataView
        value={manifest}
        onRetry={flows.reload}
        builder={(m) => (
          <>
            {tab === 0 && (
              <BoardTab
                manifest={m}
                incidents={incidents.data ?? []}
                busy={flows.busy}
                code={flows.code}
                onCode={flows.setCode}
                onCheck={(text) => void flows.check(text)}
                onOpenBoarding={() => void flows.openBoarding()}
                onDepart={() => void flows.depart(m)}
                onArrive={() => void flows.arrive()}
                onDelay={() => void flows.reportDelay()}
                onBaggage={() => void flows.chargeBaggage(m.passengers)}
                onIncident={() => void flows.reportIncident()}
              />
            )}
            {tab === 1 && <ManifestTab passengers={m.passengers} />}
            {tab === 2 && <SeatsTab manifest={m} />}
          </>
        )}
      />
    </SimplePage>
  );
}
