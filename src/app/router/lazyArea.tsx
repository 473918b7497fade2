import { Component, Suspense, use, useState, type ComponentType, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { tr } from '../../foundation/i18n';

/**
 * A part of the app whose screens come in a script chunk of their own, fetched
 * the first time one of them is shown (or when `load` is called ahead).
 */
export interface Area<M> {
  /** Starts the download, or joins the one running; a failed one is tried again on the next call. */
  load(): Promise<M>;
  /** The area's module once it has arrived; null before. */
  readonly module: M | null;
}

/** A chunk that could not be fetched: the one failure an area's page offers to retry. */
export class AreaLoadError extends Error {
  constructor(readonly reason: unknown) {
    super(reason instanceof Error ? reason.message : String(reason));
    this.name = 'AreaLoadError';
  }
}

export function lazyArea<M>(importer: () => Promise<M>): Area<M> {
  let pending: Promise<M> | null = null;
  const area: { module: M | null; load(): Promise<M> } = {
    module: null,
    load() {
      pending ??= importer().then(
        (module) => {
          area.module = module;
          return module;
        },
        (error: unknown) => {
          pending = null;
          throw new AreaLoadError(error);
        },
      );
      return pending;
    },
  };
  return area;
}

/** What a page of an area shows while its chunk is on its way: the page background and a spinner. */
export function AreaFallback() {
  return (
    <Box sx={{ height: '100%', minHeight: 200, display: 'grid', placeItems: 'center', bgcolor: 'background.default' }}>
      <CircularProgress aria-label={tr('Loading')} />
    </Box>
  );
}

function AreaFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <Box sx={{ height: '100%', minHeight: 200, display: 'grid', placeContent: 'center', gap: 2, p: 3, textAlign: 'center' }}>
      <Typography color="text.secondary">{tr('No connection to the server')}</Typography>
      <Button variant="outlined" onClick={onRetry}>
        {tr('Retry')}
      </Button>
    </Box>
  );
}

class AreaBoundary extends Component<{ onRetry: () => void; children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override render() {
    const { error } = this.state;
    if (error == null) return this.props.children;
    // A screen that fails to render is not a connection problem: it goes on up as before the split.
    if (!(error instanceof AreaLoadError)) throw error;
    return (
      <AreaFailed
        onRetry={() => {
          this.setState({ error: null });
          this.props.onRetry();
        }}
      />
    );
  }
}

/**
 * A screen of `area` under the same name and props: shown at once when the
 * area has arrived, after the light fallback while it is on its way, and with
 * a retry when its chunk could not be fetched.
 */
export function areaScreen<M, P extends object>(area: Area<M>, pick: (module: M) => ComponentType<P>): ComponentType<P> {
  function AreaContent({ loading, props }: { loading: Promise<M> | null; props: P }) {
    // `use` only while the chunk is missing: once it is here the screen renders in the same pass.
    const Screen = pick(area.module ?? use(loading ?? area.load()));
    return <Screen {...props} />;
  }
  function AreaScreen(props: P) {
    // One fetch per attempt, kept here: the render that a failed fetch wakes must meet that failure
    // and show the retry, not start the next fetch (and the next, as fast as they fail).
    const [loading, setLoading] = useState<Promise<M> | null>(() => (area.module == null ? area.load() : null));
    return (
      <AreaBoundary onRetry={() => setLoading(area.load())}>
        <Suspense fallback={<AreaFallback />}>
          <AreaContent loading={loading} props={props} />
        </Suspense>
      </AreaBoundary>
    );
  }
  return AreaScreen;
}
