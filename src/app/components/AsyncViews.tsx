import type { ReactNode } from 'react';
import InboxOutlinedIcon from '@mui/icons-material/InboxOutlined';
import { tr } from '../../foundation/i18n';
import { EmptyState, ErrorRetryView, type IconComponent } from './Placeholders';
import { PullToRefresh } from './PullToRefresh';
import { SkeletonBlocks, SkeletonList } from './Skeletons';

/**
 * The part of a query result the views read; a TanStack `UseQueryResult`
 * fits as it is. `pending` means no data and no error yet. During a refetch
 * the status keeps what the last fetch gave, with its data or error.
 */
export interface AsyncValue<T> {
  status: 'pending' | 'error' | 'success';
  data: T | undefined;
  error: unknown;
}

type Shown<T> = { kind: 'placeholder' } | { kind: 'error'; error: unknown } | { kind: 'data'; data: T };

// The error wins over data: a failed reload replaces the content by the error,
// and the error stays while a retry runs.
function choose<T>(value: AsyncValue<T>): Shown<T> {
  if (value.status === 'error') return { kind: 'error', error: value.error };
  if (value.status === 'pending') return { kind: 'placeholder' };
  return { kind: 'data', data: value.data as T };
}

export interface AsyncDataViewProps<T> {
  value: AsyncValue<T>;
  builder: (data: T) => ReactNode;
  onRetry?: () => void;
  /** Shown during the first load instead of the skeleton blocks. */
  loading?: ReactNode;
}

/** One value: skeleton on first load, the error with Retry, else the content. */
export function AsyncDataView<T>({ value, builder, onRetry, loading }: AsyncDataViewProps<T>) {
  const shown = choose(value);
  if (shown.kind === 'placeholder') return <>{loading ?? <SkeletonBlocks />}</>;
  if (shown.kind === 'error') return <ErrorRetryView error={shown.error} onRetry={onRetry} />;
  return <>{builder(shown.data)}</>;
}

export interface AsyncListViewProps<T> {
  value: AsyncValue<readonly T[]>;
  builder: (items: readonly T[]) => ReactNode;
  onRetry?: () => void;
  /** Already translated; tr("Nothing here yet") when not given. */
  emptyText?: string;
  emptyIcon?: IconComponent;
  /** Enables pull-to-refresh on a non-empty list. */
  onRefresh?: () => Promise<unknown>;
}

/** A list: skeleton rows on first load, the error with Retry, the empty state, else the rows. */
export function AsyncListView<T>({ value, builder, onRetry, emptyText, emptyIcon, onRefresh }: AsyncListViewProps<T>) {
  const shown = choose(value);
  if (shown.kind === 'placeholder') return <SkeletonList />;
  if (shown.kind === 'error') return <ErrorRetryView error={shown.error} onRetry={onRetry} />;
  const items = shown.data ?? [];
  if (items.length === 0) {
    return <EmptyState message={emptyText ?? tr('Nothing here yet')} icon={emptyIcon ?? InboxOutlinedIcon} />;
  }
  const content = builder(items);
  return onRefresh ? <PullToRefresh onRefresh={onRefresh}>{content}</PullToRefresh> : <>{content}</>;
}
