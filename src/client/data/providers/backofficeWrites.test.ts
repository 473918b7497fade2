/*
 * Checks which refund decisions reload the refund queues. Two lists are watched at once, a
 * decision on refund 9 gets a prepared answer, and the number of list requests tells whether both
 * lists were loaded again.
 */
import { describe, expect, it, vi } from 'vitest';
import { QueryObserver } from '@tanstack/query-core';
import { ok, refuse } from '../testing/scriptedAdapter';
import { signedInAdminKit } from '../testing/adminTestKit';
import { refundsProvider } from './backoffice';
import { adjustRefund, payRefund } from './backofficeWrites';

/** The refund queue shown under the "paid" chip and the queue to review the dashboard counts, both watched. */
async function watchedQueues(answer: ReturnType<typeof ok>) {
  // Only the decisions on refund 9 get the prepared answer; null leaves other requests to the kit.
  const kit = await signedInAdminKit((r) => (r.method === 'POST' && r.path.startsWith('/admin/refunds/9/') ? answer : null));
  const stops = [refundsProvider(kit.c, 'paid'), refundsProvider(kit.c, 'pending')].map((query) =>
    new QueryObserver(kit.c.queryClient, query).subscribe(() => {}),
  );
  const loads = () => kit.http.count('GET', '/admin/refunds');
  await vi.waitFor(() => expect(loads()).toBe(2));
  await vi.waitFor(() => expect(kit.c.queryClient.isFetching()).toBe(0));
  return { kit, loads, stop: () => stops.forEach((s) => s()) };
}

describe('the refund decisions', () => {
  // The last number counts list requests in total: 2 from the first load, so 4 means both lists
  // reloaded and 2 means neither did.
  it.each<[string, ReturnType<typeof ok>, (kit: Awaited<ReturnType<typeof watchedQueues>>['kit']) => Promise<unknown>, number]>([
    ['a payout reloads the list shown and the queue to review', ok({}), (kit) => payRefund(kit.c, 9), 4],
    ['a refused payout does too: it may have been paid meanwhile', refuse(409, 'Refund already paid'), (kit) => payRefund(kit.c, 9), 4],
    ['an adjusted amount reloads both', ok({}), (kit) => adjustRefund(kit.c, 9, 1000), 4],
    ['a refused adjustment reloads nothing', refuse(422, 'Invalid input'), (kit) => adjustRefund(kit.c, 9, -1), 2],
  ])('%s', async (_case, answer, decide, after) => {
    const { kit, loads, stop } = await watchedQueues(answer);
    await decide(kit).catch(() => undefined);
    // Gives a reload time to begin; checked at once, isFetching() could still be 0 and the count
    // would be read too early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await vi.waitFor(() => expect(kit.c.queryClient.isFetching()).toBe(0));
    expect(loads()).toBe(after);
    stop();
  });
});
