// Customer reviews of their trips: publish or hide each, and the operator's reply.
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ReviewsIcon from '@mui/icons-material/Reviews';
import { tr } from '../../../foundation/i18n';
import type { Review } from '../../../client/data/models/adminData';
import { reviewsProvider } from '../../../client/data/providers/backoffice';
import { routesProvider } from '../../../client/data/providers/trips';
import { moderateReview } from '../../../client/data/providers/backofficeWrites';
import { refresh } from '../../../client/data/providers/queryKeys';
import {
  AsyncListView,
  FieldKind,
  StarRating,
  StatusBadge,
  formatIsoDateTime,
  runGuarded,
  showFormDialog,
  useBusyFlag,
  usePageHandle,
} from '../../../app/components';
import { labelSmall } from '../../../app/components/textStyles';
import { useM3 } from '../../../app/shell/theme';
import { SimplePage } from '../../../app/router/placeholders';
import { useAppContainer } from '../../../app/shell/AppContainerProvider';
import { isPublished, routeLabel, toggledStatus } from './reviewRules';

/**
 * Joins two queries, the reviews and the public routes, and draws one card per review. Publishing
 * or hiding is a direct write under the busy flag, while a reply goes through a form dialog. Both
 * use moderateReview and send just the field they change.
 */
export function ReviewsScreen() {
  const container = useAppContainer();
  const page = usePageHandle();
  const m3 = useM3();
  const reviews = useQuery(reviewsProvider(container));
  // An empty list stands in until the routes arrive, so reviews do not wait for them. A route not
  // found in the list, perhaps because it is no longer offered, is shown by its number, such as
  // #999.
  const routes = useQuery(routesProvider(container)).data ?? [];
  const { busy, run } = useBusyFlag(page);
  // Refreshes the reviews only; the route names are left as they are.
  const reload = () => refresh(container.queryClient, [reviewsProvider(container)]);

  // The next status is worked out from the review as drawn: published becomes pending, and
  // anything else becomes published. The changed badge and button label are the feedback, so no
  // success message is passed.
  const togglePublished = (r: Review) =>
    run(() => runGuarded(page, () => moderateReview(container, r.id, { status: toggledStatus(r) })));

  // The dialog starts from the stored reply, so the same button serves for a first answer and for
  // editing an earlier one. It cannot clear a reply, because the field is required.
  const reply = async (r: Review) => {
    await showFormDialog(
      page,
      tr('Reply to the review'),
      [{ key: 'reply', label: tr('Your reply'), initial: r.reply, kind: FieldKind.multiline, required: true }],
      {
        submitLabel: tr('Send'),
        // Leaves the status out, so answering a hidden review does not publish it.
        save: (sent) => moderateReview(container, r.id, { reply: sent.text('reply') }),
        successMessage: tr('Reply saved'),
      },
    );
  };

  const card = (r: Review) => {
    // One flag drives the badge, its label and the toggle button, so they agree. A flagged review
    // gets the pending badge with the text Hidden, and its button offers to publish.
    const published = isPublished(r);
    return (
      <Card key={r.id} sx={{ mb: 1, p: '12px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <StarRating rating={r.rating} size={16} />
          <Box sx={{ flex: 1 }} />
          <StatusBadge status={published ? 'published' : 'pending'} label={published ? tr('Published') : tr('Hidden')} />
        </Box>
        <Typography sx={{ fontWeight: 800 }}>{routeLabel(routes, r.routeId)}</Typography>
        <Typography>{r.text}</Typography>
        {r.reply !== '' && (
          <Box sx={{ mt: '6px', p: 1, borderRadius: 2, bgcolor: alpha(m3.primary, 0.08) }}>
            <Typography variant="body2">{`${tr('Reply')}: ${r.reply}`}</Typography>
          </Box>
        )}
        <Typography sx={labelSmall}>{formatIsoDateTime(r.createdAt)}</Typography>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button disabled={busy} onClick={() => void togglePublished(r)}>
            {published ? tr('Hide') : tr('Publish')}
          </Button>
          <Button disabled={busy} onClick={() => void reply(r)}>
            {tr('Reply')}
          </Button>
        </Box>
      </Card>
    );
  };

  return (
    <SimplePage title={tr('Reviews')}>
      <AsyncListView
        value={reviews}
        builder={(items) => items.map(card)}
        onRetry={() => void reload()}
        onRefresh={reload}
        emptyText={tr('No reviews yet.')}
        emptyIcon={ReviewsIcon}
      />
    </SimplePage>
  );
}
