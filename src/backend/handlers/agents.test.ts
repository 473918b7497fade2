/*
 * Exercises the agent administration routes end to end: requests go in with a method, path, body
 * and signed-in user, and the tests compare the answer, the stored records and the newest audit
 * entry. Each describe block builds one server and shares it among its tests, so balances and
 * added agents carry over from test to test inside a block but not between blocks. That is why
 * several expectations are relative to a value read just before the call. Messages are compared as
 * text, so the language hooks must have run before a request is made.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppLanguage, setLanguageCodes } from '../../foundation/i18n';
import { buildBooking, type AgentRecord, type BookingStatus } from '../store/records';
import { refusal, seededServer, type Answer } from './handlerTestKit';

beforeAll(() => setLanguageCodes(AppLanguage.en));
afterAll(() => setLanguageCodes(AppLanguage.id));

/**
 * Order matters here: the tests compare this list with Object.keys of an answer, so moving a field
 * in the JSON fails them as surely as dropping one.
 */
const AGENT_KEYS = [
  'id', 'name', 'city', 'phone', 'commission_percent', 'deposit', 'cash_in_hand', 'commission_owed', 'is_active',
  'last_closed_at',
];

/** A seeded English server on a fixed clock, called through its request entry. */
function agentsServer() {
  const kit = seededServer({ at: '2025-03-04T10:00:00+07:00' });
  const { clock, store, user, signIn } = kit;
  // Signs the named user in for the call; passing null for the user sends no token at all, which
  // is how the 401 case is made.
  const call = (method: string, path: string, body: unknown = null, as: string | null = 'admin'): Answer =>
    kit.call(method, path, { body, token: as == null ? null : signIn(as) });
  // The request is passed as a function, not as a result, so that the helper runs it itself with
  // the store at hand. The result is compared as a pair of status and message.
  const refused = (method: string, path: string, body: unknown = null, as: string | null = 'admin') =>
    refusal(store, () => call(method, path, body, as));
  // Returns the record the store itself holds, so a test can set a balance on it directly and
  // later see what a handler wrote. An unknown id throws, so a bad fixture fails at once.
  const agent = (id: number): AgentRecord => {
    const found = store.agentById(id);
    if (found == null) throw new Error(`No agent ${id}`);
    return found;
  };
  // A function because the newest entry has to be looked up after the request under test.
  const lastAudit = () => store.audit_log.at(-1);
  return { clock, store, user, call, refused, agent, lastAudit };
}

describe('GET /admin/agents', () => {
  const { store, call, agent } = agentsServer();

  it('lists every agent in store order with its all-time sales that still stand', () => {
    // Taken once before the bookings are added, so the seeded sales can be subtracted from the
    // later totals.
    const totals = () => call('GET', '/admin/agents').body.map((r: { total_sales: number }) => r.total_sales);
    const before: number[] = totals();
    // The sample history has counter sales of its own.
    expect(before.some((total) => total > 0)).toBe(true);
    const tripId = store.trips[0].id;
    // Agent id, status and total. For agent 1 the standing sales are 10,000 + 20,000 + 4,000 =
    // 34,000; the cancelled 50,000 is skipped. Agent 2 has only a cancelled sale and gains 0. The
    // bookings are dated over a year before the server's clock, so a total limited to a recent
    // period would miss them.
    const statuses: [number, BookingStatus, number][] = [
      [1, 'confirmed', 10_000], [1, 'completed', 20_000], [1, 'no_show', 4_000], [1, 'cancelled', 50_000],
      [2, 'cancelled', 7_000],
    ];
    for (const [agentId, status, total] of statuses) {
      const id = store.nextBookingId();
      store.bookings.push(buildBooking({
        id, pnr: `PNR${id}`, trip_id: tripId, channel: 'counter', agent_id: agentId, status, total,
        payment_method: 'cash', payment_ref: `REF${id}`, created_at: new Date('2024-01-01T08:00:00Z'), passengers: [],
      }));
    }
    // One agent never closed and one closed at a known instant, to cover both forms of the field
    // in the answer: null, and a UTC text.
    agent(1).last_closed_at = null;
    agent(3).last_closed_at = new Date('2025-03-03T17:30:00Z');
    const rows = call('GET', '/admin/agents').body;
    expect(rows.map((r: { id: number }) => r.id)).toEqual(store.agents.map((a) => a.id));
    expect(Object.keys(rows[0])).toEqual([...AGENT_KEYS, 'total_sales']);
    const added = rows.map((r: { total_sales: number }, i: number) => r.total_sales - before[i]);
    expect(added).toEqual([34_000, 0, 0, 0, 0]);
    expect(rows[0].last_closed_at).toBeNull();
    expect(rows[2].last_closed_at).toBe('2025-03-03T17:30:00.000Z');
  });

  // The list handler never looks at the request, so these refusals have to come from the checks
  // made before it is reached.
  it.each([
    [null, 401],
    ['dispatcher', 403],
    ['agent', 403],
  ])('is kept from %s with %i', (as, status) => {
    expect(call('GET', '/admin/agents', null, as).status).toBe(status);
  });
});

describe('POST /admin/agents', () => {
  const { store, user, call, refused, lastAudit } = agentsServer();

  // Only the name is trimmed: the city keeps its leading space, and a null phone is stored as an
  // empty text.
  it('creates an agent with a trimmed name, 6 % commission and empty balances', () => {
    const before = store.agents.length;
    const answer = call('POST', '/admin/agents', { name: '  Depot Kiosk  ', city: ' Waco', phone: null });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({
      id: before + 1, name: 'Depot Kiosk', city: ' Waco', phone: '', commission_percent: 6, deposit: 0,
      cash_in_hand: 0, commission_owed: 0, is_active: true, last_closed_at: null,
    });
    expect(Object.keys(answer.body)).toEqual(AGENT_KEYS);
    expect(store.agents).toHaveLength(before + 1);
    expect(lastAudit()).toMatchObject({ user: user('admin').full_name, action: 'agent.create', detail: 'Depot Kiosk' });
  });

  // Only the boolean false makes a new agent inactive, so the text 'false' leaves it active. A
  // null percent falls back to 6, while 0 is a real rate and must not be replaced by the default.
  it.each([
    [{ name: 'Kiosk A', commission_percent: 7.5 }, 7.5, true],
    [{ name: 'Kiosk B', commission_percent: '4.25', is_active: false }, 4.25, false],
    [{ name: 'Kiosk C', commission_percent: null, is_active: 'false' }, 6, true],
    [{ name: 'Kiosk D', commission_percent: 0 }, 0, true],
    [{ name: 'Kiosk E', commission_percent: '100' }, 100, true],
  ])('takes the percent as a real number and is inactive only for false: %j', (body, percent, active) => {
    const answer = call('POST', '/admin/agents', body);
    expect([answer.body.commission_percent, answer.body.is_active]).toEqual([percent, active]);
  });

  it('earns the default 6 % of the fares on a counter sale', () => {
    const created = call('POST', '/admin/agents', { name: 'Default Rate Desk' }).body;
    const record = store.agentById(created.id);
    const trip = store.trips.find((t) => store.tripStatus(t) === 'scheduled');
    if (record == null || trip == null) throw new Error('fixture');
    const seat = store.seatLayout(trip.bus_class).find((s) => !s.premium && !store.soldSeats(trip.id).has(s.id));
    const booking = store.createBooking(
      trip, [{ name: 'Ann Lee', pax_type: 'adult', seat: seat?.id ?? '', id_number: 'P1234567' }], 'cash', false,
      { name: 'Ann Lee', phone: '', email: '' }, { agent: record },
    );
    // Rounds half up to a whole amount: fares of 110 give 6.6, plus 0.5 is 7.1, so 7. The agent is
    // new and owed nothing before, so the balance equals this one commission.
    expect(booking.commission).toBe(Math.floor(booking.fares * 0.06 + 0.5));
    expect(record.commission_owed).toBe(booking.commission);
  });

  // The name is trimmed before its length is checked, so '  A  ' counts as one character, below
  // the minimum of two. The percent rows carry a valid name because the name is checked first.
  it.each([
    [{ name: '  A  ' }, [422, 'Enter a name']],
    [{}, [422, 'Enter a name']],
    [{ name: 'Kiosk', commission_percent: 'six' }, [422, 'Commission (%) must be between 0 and 100']],
    [{ name: 'Kiosk', commission_percent: { value: 6 } }, [422, 'Commission (%) must be between 0 and 100']],
    [{ name: 'Kiosk', commission_percent: 150 }, [422, 'Commission (%) must be between 0 and 100']],
    [{ name: 'Kiosk', commission_percent: 100.5 }, [422, 'Commission (%) must be between 0 and 100']],
    [{ name: 'Kiosk', commission_percent: -50 }, [422, 'Commission (%) must be between 0 and 100']],
  ])('refuses %j and changes nothing', (body, expected) => {
    expect(refused('POST', '/admin/agents', body)).toEqual(expected);
  });
});

describe('PUT /admin/agents/{aid}', () => {
  const { call, refused, agent, lastAudit } = agentsServer();

  it('changes only the fields sent, stores the name as typed, and leaves the money alone', () => {
    const record = agent(2);
    // Copied before the request, since the record itself is changed in place.
    const { city, deposit, cash_in_hand, commission_owed } = record;
    // The three money fields in the body are ignored by the handler, so the old balances must come
    // back.
    const answer = call('PUT', '/admin/agents/2', {
      name: ' Big D Desk ', is_active: false, commission_percent: 9, deposit: 1, commission_owed: 99, cash_in_hand: 5,
    });
    expect(answer.body).toMatchObject({
      name: ' Big D Desk ', city, is_active: false, commission_percent: 9, deposit, cash_in_hand, commission_owed,
    });
    expect(lastAudit()).toMatchObject({ action: 'agent.edit', detail: ' Big D Desk ' });
    // A deactivated record can still sell: no route consults the flag.
    expect(record.is_active).toBe(false);
    // Null means different things per field: a city sent as null is cleared, a null percent keeps
    // the 9 set above, and the absent name stays.
    expect(call('PUT', '/admin/agents/2', { city: null, commission_percent: null }).body).toMatchObject({
      city: '', commission_percent: 9, name: ' Big D Desk ',
    });
  });

  // The rows with both a new name and a bad percent check that the percent is read before anything
  // is written; otherwise the name would already have changed when the refusal came.
  it.each([
    ['/admin/agents/999', { name: 'X' }, [404, 'Agent not found']],
    ['/admin/agents/abc', { name: 'X' }, [404, 'Agent not found']],
    ['/admin/agents/1', { name: 'Changed', commission_percent: 'lots' }, [422, 'Commission (%) must be between 0 and 100']],
    ['/admin/agents/1', { name: 'Changed', commission_percent: 150 }, [422, 'Commission (%) must be between 0 and 100']],
    ['/admin/agents/1', { commission_percent: '-50' }, [422, 'Commission (%) must be between 0 and 100']],
  ])('refuses PUT %s %j and changes nothing', (path, body, expected) => {
    expect(refused('PUT', path, body)).toEqual(expected);
  });
});

describe('POST /admin/agents/{aid}/deposit', () => {
  const { user, call, refused, agent, lastAudit } = agentsServer();

  it.each([
    [25_000, 25_000],
    ['5000', 5_000],
  ])('adds %j to the deposit', (amount, added) => {
    const before = agent(1).deposit;
    const answer = call('POST', '/admin/agents/1/deposit', { amount });
    expect(answer.body.deposit).toBe(before + added);
    // The audit detail records the amount paid in, not the new balance.
    expect(lastAudit()).toMatchObject({
      user: user('admin').full_name, action: 'agent.deposit', detail: `${agent(1).name} ${added}`,
    });
  });

  // An unreadable amount and one below 1 share a single message, so the rows need not tell the two
  // checks apart.
  it.each([0, -500, null, 'abc', 12.5])('refuses the amount %j with "Enter an amount"', (amount) => {
    expect(refused('POST', '/admin/agents/1/deposit', { amount })).toEqual([422, 'Enter an amount']);
  });

  // An amount of 0 would be refused with 422 by itself, so getting 404 shows that the agent is
  // looked up first.
  it('answers 404 for an unknown agent before reading the amount', () => {
    expect(refused('POST', '/admin/agents/77/deposit', { amount: 0 })).toEqual([404, 'Agent not found']);
  });
});

describe('POST /admin/agents/{aid}/pay-commission', () => {
  const { call, refused, agent, lastAudit } = agentsServer();

  // The first call sets the balance to 0, and anything below 1 is refused, so a repeated request
  // cannot pay twice.
  it('pays out the whole balance once; the second call finds nothing owed', () => {
    agent(4).commission_owed = 12_345;
    const answer = call('POST', '/admin/agents/4/pay-commission');
    expect(answer.body.paid).toBe(12_345);
    expect(answer.body.agent).toMatchObject({ id: 4, commission_owed: 0 });
    expect(Object.keys(answer.body)).toEqual(['paid', 'agent']);
    expect(lastAudit()).toMatchObject({ action: 'agent.payout', detail: `${agent(4).name} 12345` });
    expect(refused('POST', '/admin/agents/4/pay-commission')).toEqual([400, 'No commission is owed']);
  });

  // A check for exactly zero would let -300 through as a negative payout and wipe the debt; the
  // balance has to stay negative until new commission covers it.
  it('refuses a balance below zero (cancellations can take back more than was owed)', () => {
    agent(5).commission_owed = -300;
    expect(refused('POST', '/admin/agents/5/pay-commission')).toEqual([400, 'No commission is owed']);
  });

  it('answers 404 for an unknown agent', () => {
    expect(refused('POST', '/admin/agents/0/pay-commission')).toEqual([404, 'Agent not found']);
  });
});

describe('agent messages in Indonesian', () => {
  // Runs after the file's own hook and so overrides English for this block. The server below is
  // built earlier, while the tests are collected, but the handlers translate at the time of the
  // request.
  beforeAll(() => setLanguageCodes(AppLanguage.id));
  afterAll(() => setLanguageCodes(AppLanguage.en));
  const { refused } = agentsServer();

  it('translates the refusals', () => {
    expect(refused('POST', '/admin/agents', { name: 'x' })).toEqual([422, 'Masukkan nama']);
    expect(refused('POST', '/admin/agents/999/deposit', { amount: 5 })).toEqual([404, 'Agen tidak ditemukan']);
  });
});
