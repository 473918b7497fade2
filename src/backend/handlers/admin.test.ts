/*
 * Sends requests to a seeded server and compares the answers with the store behind it, for the
 * business profile, settings, content pages, templates, staff accounts, permissions and the audit
 * log. Each describe block builds its own server, and its cases share that store, so some rely on
 * what earlier ones saved and the order within a block matters. Requests go through `call`, which
 * acts as the user `admin` unless told otherwise; `refused` wraps it for requests that must fail
 * and yields status and message. Changes are then confirmed in the store or in the newest audit
 * entry.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppLanguage, setLanguageCodes } from '../../foundation/i18n';
import { BACKOFFICE_SECTIONS } from '../server/sections';
import { verifyPassword } from '../store/passwordHash';
import type { UserRecord } from '../store/records';
import { refusal, seededServer as sampleServer, tokenFor, type Answer } from './handlerTestKit';
import { keepAdminsInCharge } from './staffValidation';

// The expected messages are English. The describe bodies run while tests are collected, before
// this hook, which is why each server is also given its language as an argument.
beforeAll(() => setLanguageCodes(AppLanguage.en));
afterAll(() => setLanguageCodes(AppLanguage.id));

/**
 * `as` has three states: left out it means the user `admin`, null means a request without sign-in,
 * and a record means that user.
 */
interface CallOptions {
  as?: UserRecord | null;
  /** A token of one's own, in place of one for `as`. */
  token?: string;
  body?: unknown;
  query?: Record<string, string>;
}

/** A seeded server in one language, on a fixed clock, called through its request entry. */
function seededServer(language: 'id' | 'en' = 'en') {
  // The fixed clock keeps data and rules that depend on the time the same on every run.
  const kit = sampleServer({ language, at: '2025-03-01T09:00:00+07:00' });
  const { server, store, user } = kit;
  const call = (method: string, path: string, options: CallOptions = {}): Answer => {
    // Undefined and null have to be told apart. With `??` an anonymous request, marked by null,
    // would be sent as the admin and the checks of public routes would prove nothing.
    const as = options.as === undefined ? user('admin') : options.as;
    // A token given by the case wins over `as`. Cases that follow one particular sign-in need
    // this, because otherwise the token comes from `tokenFor` and not from the session under test.
    const token = options.token ?? (as == null ? null : tokenFor(server, as.id));
    return kit.call(method, path, { body: options.body, query: options.query, token });
  };
  // The request is handed over as a function, so `refusal` runs it itself and has the store at
  // hand around the call.
  const refused = (method: string, path: string, options: CallOptions = {}) => refusal(store, () => call(method, path, options));
  return { server, store, user, call, refused };
}

/**
 * New entries go to the end of the log. Read this straight after the call under test, since any
 * later audited call takes its place.
 */
const lastAudit = (store: ReturnType<typeof seededServer>['store']) => store.audit_log[store.audit_log.length - 1];

describe('business profile', () => {
  const { store, call, refused, user } = seededServer('en');
  const profile = () => call('GET', '/business-profile', { as: null }).body;
  // Sends the complete current profile with a few fields replaced. A body without a name is
  // refused for that reason alone, so sending just the changed field would hide the error a row is
  // about.
  const save = (changes: Record<string, unknown>) => ({ body: { ...profile(), ...changes } });

  it('is public and answers every key; the answer is a copy', () => {
    const answer = call('GET', '/business-profile', { as: null });
    expect(answer.status).toBe(200);
    expect(Object.keys(answer.body)).toEqual(Object.keys(store.businessProfile));
    expect(answer.body.currency).toBe('USD');
    const direct = call('GET', '/business-profile').body;
    // Changes the answer on purpose: if the handler gave out the stored object itself, the new
    // name would show up in the store.
    direct.name = 'changed';
    expect(store.businessProfile.name).not.toBe('changed');
  });

  // The rows share one store, which works because a refused save leaves the profile as it was. A
  // blank or null name and a bad colour have messages of their own; the other rows expect 'Invalid
  // input', even a number as the name. The row with '#12' and a numeric tagline fixes the
  // precedence when two fields are wrong: the colour message wins.
  it.each<[string, Record<string, unknown>, string]>([
    ['a blank name', { name: '   ' }, 'Business name is required'],
    ['a null name', { name: null }, 'Business name is required'],
    ['five hex digits', { primary_color: '#0f766' }, 'Colours must be hex values like #0f766e'],
    ['no "#"', { accent_color: '0f766e' }, 'Colours must be hex values like #0f766e'],
    ['a named colour', { accent_color: 'teal' }, 'Colours must be hex values like #0f766e'],
    ['a script link', { logo_url: 'javascript:alert(1)' }, 'Invalid input'],
    ['a data link', { logo_url: 'data:image/png;base64,AAAA' }, 'Invalid input'],
    ['a link without host', { maps_url: 'https://' }, 'Invalid input'],
    ['a link with blanks', { maps_url: 'https://maps.example.com/?q=a b' }, 'Invalid input'],
    ['a bare host', { maps_url: 'maps.example.com' }, 'Invalid input'],
    ['a number as link', { logo_url: 42 }, 'Invalid input'],
    ['a number as the brand name', { name: 42 }, 'Invalid input'],
    ['a colour of null', { accent_color: null }, 'Colours must be hex values like #0f766e'],
    ['a colour as a number', { primary_color: 116611 }, 'Colours must be hex values like #0f766e'],
    ['a bad colour beside another bad field', { primary_color: '#12', tagline: 7 }, 'Colours must be hex values like #0f766e'],
    ['a map as tagline', { tagline: { text: 'x' } }, 'Invalid input'],
    ['a null phone', { phone: null }, 'Invalid input'],
    ['a switch where a text belongs', { receipt_note: true }, 'Invalid input'],
    ['opening hours that are no list', { opening_hours: 'Mon-Fri 08-20' }, 'Invalid input'],
    ['opening hours holding a number', { opening_hours: ['Mon-Fri 08-20', 9] }, 'Invalid input'],
    ['socials that are no map', { socials: ['@ondrix'] }, 'Invalid input'],
    ['socials holding a number', { socials: { instagram: 1 } }, 'Invalid input'],
    ['another currency', { currency: 'IDR' }, 'Invalid input'],
    ['the currency in lower case', { currency: 'usd' }, 'Invalid input'],
    ['no currency at all', { currency: null }, 'Invalid input'],
  ])('refuses %s with 422 and changes nothing', (_what, changes, message) => {
    expect(refused('PUT', '/admin/business-profile', save(changes))).toEqual([422, message]);
  });

  it('refuses a body without a name even when everything else is fine', () => {
    // Sent without `save`, so the name is absent rather than blank; both cases get the same
    // message.
    expect(refused('PUT', '/admin/business-profile', { body: { tagline: 'x' } })).toEqual([422, 'Business name is required']);
  });

  it('stores what was sent, rebuilds the chat link and records the change', () => {
    // `whatsapp_link` is sent as 42 to show that it is neither checked nor stored: the server
    // derives it from `whatsapp` by keeping the digits, so '+1 (555) 010-2030' becomes 15550102030
    // at the end of the link. The empty `maps_url` is accepted although a link without a host is
    // refused, so a link may be left blank.
    const answer = call(
      'PUT',
      '/admin/business-profile',
      save({
        name: ' Ondrix Lines ',
        primary_color: '#0F766E',
        whatsapp: '+1 (555) 010-2030',
        whatsapp_link: 42,
        opening_hours: ['Mon-Sun 06:00-22:00'],
        socials: { instagram: '@ondrix.lines' },
        logo_url: 'https://cdn.example.com/logo.png',
        maps_url: '',
        email: 'care@ondrix.example.com',
        no_such_key: 'ignored',
      }),
    );
    expect(answer.status).toBe(200);
    // The name keeps its outer blanks and the colour its capitals: both are checked but stored as
    // sent.
    expect(answer.body).toMatchObject({
      name: ' Ondrix Lines ',
      primary_color: '#0F766E',
      whatsapp_link: 'https://wa.me/15550102030',
      opening_hours: ['Mon-Sun 06:00-22:00'],
      socials: { instagram: '@ondrix.lines' },
      currency: 'USD',
      logo_url: 'https://cdn.example.com/logo.png',
      maps_url: '',
      email: 'care@ondrix.example.com',
    });
    // The answer and the store are checked separately, because an unknown key could be dropped
    // from one and still remain in the other.
    expect(answer.body).not.toHaveProperty('no_such_key');
    expect(store.businessProfile).not.toHaveProperty('no_such_key');
    expect(lastAudit(store)).toMatchObject({ user: user('admin').full_name, action: 'profile.update', detail: ' Ondrix Lines ' });
  });

  it('gives an empty chat link for a number without digits', () => {
    // With no digits to join, the link is an empty string instead of a link without a number.
    expect(call('PUT', '/admin/business-profile', save({ whatsapp: '' })).body.whatsapp_link).toBe('');
  });

  it('keeps the logo on the simulated upload and writes no audit entry', () => {
    // Counted before the upload, because earlier cases in this block have already written entries.
    const entries = store.audit_log.length;
    expect(call('POST', '/admin/business-profile/logo', { body: 'file' }).body).toEqual({
      logo_url: store.businessProfile.logo_url,
    });
    expect(store.audit_log).toHaveLength(entries);
  });
});

describe('settings', () => {
  const { store, call, refused } = seededServer('en');

  it('publishes the public shape in the English store', () => {
    const answer = call('GET', '/settings', { as: null });
    expect(answer.status).toBe(200);
    // Comparing the whole key list fixes the order and also what stays private: `dynamic`, which
    // the admin route returns, is not in it. A new public setting has to be added here.
    expect(Object.keys(answer.body)).toEqual([
      'currency', 'locale', 'minor_units_per_unit', 'tax_percent', 'tax_label',
      'service_fee', 'insurance_fee', 'meal_fee', 'bag_fee', 'free_bag_kg', 'hold_minutes', 'boarding_open_minutes',
      'refund_tiers', 'resched_tiers', 'child_percent', 'senior_percent', 'student_percent', 'premium_seat_percent',
      'point_value', 'point_earn_per', 'unit', 'payment_provider', 'payment_methods',
    ]);
    expect(answer.body).toMatchObject({
      currency: 'USD',
      locale: 'en',
      minor_units_per_unit: 100,
      tax_percent: 8.25,
      tax_label: 'Sales tax',
      service_fee: 250,
      unit: 100,
      payment_provider: 'mock',
      payment_methods: ['qris', 'va', 'card', 'wallet'],
    });
  });

  it('answers a copy of the whole record to the back office', () => {
    const answer = call('GET', '/admin/settings');
    // This route returns the whole record, so the keys are compared with the store instead of a
    // fixed list, and a new setting needs no change here.
    expect(Object.keys(answer.body)).toEqual(Object.keys(store.settings));
    const raw = call('GET', '/admin/settings');
    expect(raw.body.dynamic).toEqual(store.settings.dynamic);
  });

  it('refuses "abc" as hold minutes and changes nothing, also in the keys sent before it', () => {
    // The valid `tax_percent` comes first on purpose. If values were written while they were being
    // checked, 9 would remain after the refusal of 'abc'; the stored 8.25 shows that nothing is
    // written until the whole body has passed.
    expect(refused('PUT', '/admin/settings', { body: { tax_percent: 9, hold_minutes: 'abc' } })).toEqual([
      422,
      'Seat hold (minutes) must be between 1 and 60',
    ]);
    expect(store.settings.tax_percent).toBe(8.25);
  });

  it('accepts the floor of -15 the rules screen sends and refuses -150', () => {
    // Starts from the current rules so that `dynamic` is complete and differs just in floor and
    // cap. The floor must lie between -100 and 0: -15 passes and -150 does not, and the last check
    // shows that the refused request left the accepted -15 in place.
    const dynamic = { ...store.settings.dynamic, floor: -15, cap: 40 };
    expect(call('PUT', '/admin/settings', { body: { dynamic } }).body.dynamic).toEqual(dynamic);
    expect(refused('PUT', '/admin/settings', { body: { dynamic: { ...dynamic, floor: -150 } } })).toEqual([
      422,
      'Maximum discount (%) must be between -100 and 0',
    ]);
    expect(store.settings.dynamic.floor).toBe(-15);
  });

  it('changes only known keys with values, and names every key sent in the audit entry', () => {
    // Three keys with three outcomes: 15 is stored, the unknown `bogus` is dropped, and null
    // leaves `unit` at 100. The audit detail still lists all three in the order sent, so it tells
    // what was asked for, not what changed.
    const answer = call('PUT', '/admin/settings', { body: { hold_minutes: 15, bogus: 1, unit: null } });
    expect(answer.body.hold_minutes).toBe(15);
    expect(answer.body.unit).toBe(100);
    expect(store.settings).not.toHaveProperty('bogus');
    expect(lastAudit(store)).toMatchObject({ action: 'settings.update', detail: 'hold_minutes,bogus,unit' });
    // The public route must show the new value at once, so it may not answer from an older copy.
    expect(call('GET', '/settings', { as: null }).body.hold_minutes).toBe(15);
  });

  it('keeps the record when only null values arrive', () => {
    // A text snapshot, because a reference would compare the record with itself if it were changed
    // in place.
    const before = JSON.stringify(store.settings);
    expect(call('PUT', '/admin/settings', { body: { hold_minutes: null } }).status).toBe(200);
    expect(JSON.stringify(store.settings)).toBe(before);
  });

  it('answers IDR, 1 and "PPN" in the Indonesian store', () => {
    // Needs a server of its own, since the one shared by this block was seeded in English with
    // 8.25 percent and 100 minor units.
    const id = seededServer('id');
    expect(id.call('GET', '/settings', { as: null }).body).toMatchObject({
      currency: 'IDR',
      locale: 'id',
      minor_units_per_unit: 1,
      tax_percent: 11,
      tax_label: 'PPN',
    });
  });
});

describe('content pages and templates', () => {
  const { store, call, refused } = seededServer('en');

  it('serves a page publicly and answers 404 for an unknown slug', () => {
    const page = call('GET', '/cms/faq', { as: null });
    expect(page.status).toBe(200);
    expect(Object.keys(page.body)).toEqual(['slug', 'title', 'body']);
    expect(refused('GET', '/cms/nothing', { as: null })).toEqual([404, 'Page not found']);
  });

  it('creates a page for a new slug, and an edit without a body keeps the body', () => {
    // The same route creates and edits: this slug does not exist yet, and the next request finds
    // it and changes its title.
    expect(call('PUT', '/admin/cms/promo', { body: { title: 'Promo', body: 'Text' } }).body).toEqual({
      slug: 'promo',
      title: 'Promo',
      body: 'Text',
    });
    expect(lastAudit(store)).toMatchObject({ action: 'cms.edit', detail: 'promo' });
    expect(call('PUT', '/admin/cms/promo', { body: { title: 'Renamed' } }).body).toEqual({
      slug: 'promo',
      title: 'Renamed',
      body: 'Text',
    });
    // Absent and null differ for pages: the edit above left `body` out and kept 'Text', while an
    // explicit null replaces it. Templates, in the next case, treat null as not sent.
    expect(call('PUT', '/admin/cms/promo', { body: { body: null } }).body.body).toBeNull();
    expect(call('GET', '/cms/promo', { as: null }).body.title).toBe('Renamed');
  });

  it('lists the templates and changes only the fields sent with a value', () => {
    const list = call('GET', '/admin/templates').body;
    expect(list).toEqual(store.templates);
    const [first] = store.templates;
    const answer = call('PUT', `/admin/templates/${first.id}`, { body: { enabled: false, body: null } });
    // Built from `list`, which was read before the edit. The null body must leave the text alone,
    // so the switch is the single difference.
    expect(answer.body).toEqual({ ...list[0], enabled: false });
    expect(lastAudit(store)).toMatchObject({ action: 'template.edit', detail: first.name });
  });

  // Values are not converted: 'no', 'false' and 1 are refused rather than read as a switch. The
  // last row pairs a good text with a bad switch to show that no part of a refused edit is kept.
  // The rows use the second template, which the case above does not edit.
  it.each<[string, Record<string, unknown>]>([
    ['"no" as the switch', { enabled: 'no' }],
    ['1 as the switch', { enabled: 1 }],
    ['a number as the text', { body: 42 }],
    ['a map as the channel', { channel: { name: 'Push' } }],
    ['a good text beside a bad switch', { body: 'Hello', enabled: 'false' }],
  ])('refuses %s with 422 and changes nothing', (_what, body) => {
    expect(refused('PUT', `/admin/templates/${store.templates[1].id}`, { body })).toEqual([422, 'Invalid input']);
  });

  // An id that is not a number is treated like an unknown one, with 404 and not 422.
  it.each(['999', 'abc'])('answers 404 for template %s', (tid) => {
    expect(refused('PUT', `/admin/templates/${tid}`, { body: { enabled: false } })).toEqual([404, 'Template not found']);
  });

  it('leaves the settings routes to holders of the section', () => {
    const customer = store.users.find((u) => u.role === 'customer');
    // Two separate barriers: a customer is turned away for not being staff at all, while the
    // dispatcher below is staff but lacks the section.
    expect(refused('PUT', '/admin/cms/faq', { as: customer, body: { title: 'x' } })).toEqual([403, 'Back-office staff only']);
    expect(refused('GET', '/admin/settings', { as: store.users.find((u) => u.role === 'dispatcher') })).toEqual([
      403,
      'Your role has no access to settings',
    ]);
  });
});

describe('staff accounts', () => {
  const { store, call, refused, user } = seededServer('en');

  it('lists every account but customers, or the accounts of one role', () => {
    const all = call('GET', '/admin/users').body;
    expect(all.length).toBe(store.users.filter((u) => u.role !== 'customer').length);
    expect(all.every((row: { role: string }) => row.role !== 'customer')).toBe(true);
    // The exact key list also proves that no password field is part of a row.
    expect(Object.keys(all[0])).toEqual([
      'id', 'username', 'full_name', 'email', 'role', 'is_active', 'twofa_enabled', 'agent_id', 'crew_id',
      'deletion_requested',
    ]);
    const customers = call('GET', '/admin/users', { query: { role: 'customer' } }).body;
    expect(customers.length).toBe(store.users.filter((u) => u.role === 'customer').length);
    // As a filter an unknown role simply matches nobody, whereas creating an account with the role
    // 'driver' is refused with 422.
    expect(call('GET', '/admin/users', { query: { role: 'driver' } }).body).toEqual([]);
  });

  it('creates an account with its defaults, the name in lower case and the password protected', () => {
    // No role or switches are sent, so the answer shows the defaults: dispatcher, active, no
    // two-step sign-in. Later cases in this block edit this account, so it has to be created
    // first.
    const answer = call('POST', '/admin/users', { body: { username: 'NewDisp', password: 'pw123456', full_name: 'New One' } });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ username: 'newdisp', role: 'dispatcher', is_active: true, twofa_enabled: false });
    // Searching the whole answer as text catches the password or its hash under any key; the audit
    // entry gets the same check below.
    expect(JSON.stringify(answer.body)).not.toMatch(/scrypt|pw123456/);
    const stored = user('newdisp');
    expect(verifyPassword('pw123456', stored.password)).toEqual({ ok: true, needsUpgrade: false });
    expect(lastAudit(store)).toMatchObject({ action: 'staff.create', detail: 'newdisp' });
    expect(JSON.stringify(lastAudit(store))).not.toMatch(/scrypt|pw123456/);

    // An explicit false has to survive the default: filling in true for any falsy value would turn
    // this account active.
    const inactive = call('POST', '/admin/users', { body: { username: 'off', password: 'long enough', is_active: false, role: 'agent' } });
    expect(inactive.body).toMatchObject({ role: 'agent', is_active: false });
  });

  // Many rows use the password 'x', which is itself too short, yet expect another message, so the
  // length rule comes after the checks of name, role, address, switches and links. User names and
  // addresses share one set of logins: a new name may not equal another account's address,
  // whatever its capitals. The row of blanks is longer than eight characters, so it is refused for
  // its content and not its length.
  it.each<[string, Record<string, unknown>, [number, string]]>([
    ['a taken name in capitals', { username: 'ADMIN', password: 'x' }, [409, 'Username already taken']],
    ['an empty password', { username: 'fresh', password: '' }, [422, 'Password is required']],
    ['an unknown role', { username: 'fresh', password: 'x', role: 'driver' }, [422, 'Invalid input']],
    ['a role in capitals', { username: 'fresh', password: 'x', role: 'Admin' }, [422, 'Invalid input']],
    ['a taken name with blanks around it', { username: ' dispatcher ', password: 'x' }, [409, 'Username already taken']],
    ['a name equal to an account\'s address', { username: 'Admin@Ondrix.Example.com', password: 'x' }, [409, 'Username already taken']],
    ['a number as user name', { username: 4242, password: 'x' }, [422, 'Invalid input']],
    ['a blank user name', { username: '   ', password: 'x' }, [422, 'Invalid input']],
    ['no user name', { password: 'x' }, [422, 'Invalid input']],
    ['a user name with a blank inside', { username: 'new staff', password: 'x' }, [422, 'Username must not contain spaces']],
    ['a number as password', { username: 'fresh', password: 123456 }, [422, 'Invalid input']],
    ['a map as full name', { username: 'fresh', password: 'x', full_name: { first: 'A' } }, [422, 'Invalid input']],
    ['an address without "@"', { username: 'fresh', password: 'x', email: 'fresh.example.com' }, [422, 'Enter a valid email address']],
    ['another account\'s address', { username: 'fresh', password: 'x', email: 'MANAGER@ondrix.example.com' }, [409, 'Email already in use']],
    ['"yes" as active', { username: 'fresh', password: 'x', is_active: 'yes' }, [422, 'Invalid input']],
    ['1 as two-step switch', { username: 'fresh', password: 'x', twofa_enabled: 1 }, [422, 'Invalid input']],
    ['an agent that does not exist', { username: 'fresh', password: 'x', role: 'agent', agent_id: 999 }, [422, 'Invalid input']],
    ['an agent id that is no number', { username: 'fresh', password: 'x', role: 'agent', agent_id: 'first' }, [422, 'Invalid input']],
    ['a crew id with a fraction', { username: 'fresh', password: 'x', role: 'conductor', crew_id: 1.5 }, [422, 'Invalid input']],
    ['a staff password of seven characters', { username: 'fresh', password: '1234567' }, [422, 'Password must be at least 8 characters']],
    ['a staff password of one character', { username: 'fresh', password: '1', role: 'agent' }, [422, 'Password must be at least 8 characters']],
    ['a password of blanks only', { username: 'fresh', password: ' \t        ' }, [422, 'Password must not be only spaces']],
  ])('refuses %s', (_what, body, expected) => {
    expect(refused('POST', '/admin/users', { body })).toEqual(expected);
  });

  it('stores the links, switches and the address in the form sign-in compares', () => {
    const agent = store.agents[0];
    // The agent id is taken from the store because a link must point to an existing agent, while
    // null is accepted for `crew_id`. The padded 'Counter2' is stored as 'counter2', and the
    // address is lower-cased in the same way.
    const answer = call('POST', '/admin/users', {
      body: { username: ' Counter2 ', password: 'pw-12345', role: 'agent', agent_id: agent.id, email: 'Desk@Ondrix.Test', twofa_enabled: true, crew_id: null },
    });
    expect(answer.body).toMatchObject({ username: 'counter2', agent_id: agent.id, crew_id: null, email: 'desk@ondrix.test', twofa_enabled: true });
  });

  it('edits only the fields sent; an empty password keeps the old one', () => {
    // `target` is the stored record, and the checks below read it again without a new lookup, so
    // they rely on an edit changing it in place.
    const target = user('newdisp');
    const hash = target.password;
    // Three ways to send nothing: a null address is stored as an empty string, an empty password
    // keeps the old hash, and the absent full name stays 'New One'. On creation an empty password
    // is refused instead.
    const answer = call('PUT', `/admin/users/${target.id}`, { body: { email: null, role: 'conductor', password: '' } });
    expect(answer.body).toMatchObject({ email: '', role: 'conductor', full_name: 'New One' });
    expect(target.password).toBe(hash);
    expect(lastAudit(store)).toMatchObject({ action: 'staff.edit', detail: 'newdisp' });

    // Exactly eight characters, the shortest password accepted for staff.
    call('PUT', `/admin/users/${target.id}`, { body: { password: 'another1' } });
    expect(verifyPassword('another1', target.password).ok).toBe(true);
  });

  // 'OWN' stands for the id of `newdisp`. The table is built while tests are collected, before
  // that account exists, so the id is looked up inside the case. A null role or switch is refused
  // here, unlike the null address that the previous case uses to clear the field.
  it.each<[string, string, Record<string, unknown>, [number, string]]>([
    ['an unknown user', '999', { full_name: 'x' }, [404, 'User not found']],
    ['a user id that is no number', 'abc', { full_name: 'x' }, [404, 'User not found']],
    ['an unknown role', 'OWN', { full_name: 'changed', role: 'owner' }, [422, 'Invalid input']],
    ['a null role', 'OWN', { full_name: 'changed', role: null }, [422, 'Invalid input']],
    ['a map as full name', 'OWN', { full_name: { first: 'A' } }, [422, 'Invalid input']],
    ['"yes" as active', 'OWN', { full_name: 'changed', is_active: 'yes' }, [422, 'Invalid input']],
    ['null as active', 'OWN', { is_active: null }, [422, 'Invalid input']],
    ['"true" as two-step switch', 'OWN', { twofa_enabled: 'true' }, [422, 'Invalid input']],
    ['a malformed address', 'OWN', { email: 'x' }, [422, 'Enter a valid email address']],
    ['another account\'s address', 'OWN', { email: 'admin@ondrix.example.com' }, [409, 'Email already in use']],
    ['an unknown agent', 'OWN', { agent_id: 999 }, [422, 'Invalid input']],
    ['a crew id below 1', 'OWN', { crew_id: -1 }, [422, 'Invalid input']],
    ['a number as password', 'OWN', { full_name: 'changed', password: 1234567 }, [422, 'Invalid input']],
    ['a short staff password', 'OWN', { full_name: 'changed', password: 'short1' }, [422, 'Password must be at least 8 characters']],
    ['a password of blanks only', 'OWN', { password: '          ' }, [422, 'Password must not be only spaces']],
  ])('refuses an edit of %s and changes nothing', (_what, uid, body, expected) => {
    const id = uid === 'OWN' ? String(user('newdisp').id) : uid;
    // 'not stored' is a valid password, so every refused edit also carries a change that must not
    // be kept. A row with its own password overrides it, because `body` is spread last.
    expect(refused('PUT', `/admin/users/${id}`, { body: { password: 'not stored', ...body } })).toEqual(expected);
  });

  it('anonymises an account with its customer record; the account can no longer be used', () => {
    // Takes an account with a linked customer record, since both have to be anonymised together.
    const customer = store.customers.find((c) => c.user_id != null)!;
    const account = store.userById(customer.user_id)!;
    // Copied before the call to show that user name, password and role are kept while the personal
    // fields are replaced.
    const { username, password, role } = account;
    // The account works at this point, so the 401 further down is caused by anonymising it.
    expect(call('GET', '/notifications', { as: account }).status).not.toBe(401);

    expect(call('POST', `/admin/users/${account.id}/anonymise`).body).toEqual({ ok: true });
    expect(account).toMatchObject({ username, password, role, is_active: false, deletion_requested: false, full_name: 'Deleted user', phone: '' });
    // The id in the address keeps anonymised accounts distinct, which matters because no two
    // accounts may share an address.
    expect(account.email).toBe(`deleted${account.id}@anonymised.invalid`);
    expect(customer).toMatchObject({ name: 'Deleted user', phone: '', email: '', is_active: false });
    expect(lastAudit(store)).toMatchObject({ action: 'account.deleted', detail: username });
    expect(call('GET', '/notifications', { as: account }).status).toBe(401);
    // The sample password equals the user name.
    expect(call('POST', '/auth/login', { as: null, body: { username, password: username } })).toEqual({
      status: 403,
      body: { detail: 'This account is not active' },
    });
  });

  it('answers 404 when anonymising an unknown user', () => {
    expect(refused('POST', '/admin/users/999/anonymise')).toEqual([404, 'User not found']);
  });
});

describe('admins cannot lock the back office out', () => {
  const { store, call, refused, user } = seededServer('en');
  const NOT_ALLOWED: [number, string] = [409, 'Not allowed for your own account or the last active admin'];
  const admin = () => user('admin');

  // A second admin, `manager`, is still active during these rows, so the refusals come from the
  // rule about one's own account and not from the one about the last admin.
  it.each<[string, string, string, unknown]>([
    ['deactivate', 'PUT', '', { is_active: false }],
    ['demote', 'PUT', '', { role: 'dispatcher' }],
    ['demote and deactivate', 'PUT', '', { role: 'agent', is_active: false, full_name: 'x' }],
    ['anonymise', 'POST', '/anonymise', undefined],
  ])('refuses to let an admin %s their own account', (_what, method, suffix, body) => {
    expect(refused(method, `/admin/users/${admin().id}${suffix}`, { body })).toEqual(NOT_ALLOWED);
  });

  it('lets an admin edit the rest of their own account', () => {
    // Role and active flag are sent with the values they already have. This passes, so the rule
    // judges the resulting state and not whether the fields are present.
    expect(call('PUT', `/admin/users/${admin().id}`, { body: { full_name: 'Laura J.', role: 'admin', is_active: true } }).body).toMatchObject({
      full_name: 'Laura J.', role: 'admin', is_active: true,
    });
  });

  it('lets one admin deactivate another, and the one left in charge still cannot leave', () => {
    const manager = user('manager');
    // Allowed because the target is someone else and `admin` stays active. From here on `admin` is
    // the one active admin.
    expect(call('PUT', `/admin/users/${manager.id}`, { body: { is_active: false } }).status).toBe(200);
    expect(store.users.filter((u) => u.role === 'admin' && u.is_active).map((u) => u.username)).toEqual(['admin']);
    expect(refused('PUT', `/admin/users/${admin().id}`, { body: { is_active: false } })).toEqual(NOT_ALLOWED);
    expect(refused('PUT', `/admin/users/${admin().id}`, { body: { role: 'dispatcher' } })).toEqual(NOT_ALLOWED);
    expect(refused('POST', `/admin/users/${admin().id}/anonymise`)).toEqual(NOT_ALLOWED);
    // An inactive admin is no admin in charge: demoting or anonymising the manager stays possible.
    expect(call('PUT', `/admin/users/${manager.id}`, { body: { role: 'dispatcher' } }).status).toBe(200);
    // Restores `manager` for the next case, which switches just the active flag and counts on the
    // role being admin again.
    expect(call('PUT', `/admin/users/${manager.id}`, { body: { role: 'admin', is_active: true } }).status).toBe(200);
  });

  it('keeps the last active admin even when someone else than that admin asks', () => {
    const dispatcher = user('dispatcher');
    const manager = user('manager');
    manager.is_active = false;
    // Called directly, because the routes let nobody but an admin change accounts and a dispatcher
    // would be stopped before this rule. With different users as actor and target, the own-account
    // rule does not apply and the last-admin rule is tested alone. The last argument is the role
    // and flag the account would have after the change.
    expect(() => keepAdminsInCharge(store, dispatcher, admin(), { role: 'admin', is_active: false })).toThrow(
      'Not allowed for your own account or the last active admin',
    );
    // Null in place of a resulting role and flag counts as leaving charge too.
    expect(() => keepAdminsInCharge(store, dispatcher, admin(), null)).toThrow('Not allowed for your own account or the last active admin');
    manager.is_active = true;
    // With `manager` active again, demoting `admin` still leaves one active admin, so the same
    // actor is now allowed to do it.
    expect(() => keepAdminsInCharge(store, dispatcher, admin(), { role: 'dispatcher', is_active: true })).not.toThrow();
  });
});

describe('what staff changes end', () => {
  const { server, call, user } = seededServer('en');
  // Starts a session directly in the server, without the login route and its password check, and
  // keeps the token. `meStatus` then tells whether that very sign-in is still accepted.
  const signedIn = (username: string) => server.sessions.start(username).access_token;
  const meStatus = (token: string) => call('GET', '/me', { token }).status;

  it('ends the sign-ins of an account that is deactivated, anonymised or given a new password', () => {
    // All four sign-ins begin before any change, so a 401 at the end means that a change ended
    // them.
    const tokens = { dispatcher: signedIn('dispatcher'), conductor: signedIn('conductor'), cust9: signedIn('cust9'), agent: signedIn('agent') };
    call('PUT', `/admin/users/${user('dispatcher').id}`, { body: { is_active: false } });
    // Reactivated on purpose: an inactive account could be refused for its flag alone. The old
    // token must still give 401 now, which shows that deactivation ended the session itself.
    call('PUT', `/admin/users/${user('dispatcher').id}`, { body: { is_active: true } });
    call('PUT', `/admin/users/${user('conductor').id}`, { body: { password: 'new-secret' } });
    call('POST', `/admin/users/${user('cust9').id}/anonymise`);
    // The counter-example: a new full name must not sign anyone out, so this token still gives
    // 200.
    call('PUT', `/admin/users/${user('agent').id}`, { body: { full_name: 'Counter One' } });
    expect(Object.fromEntries(Object.entries(tokens).map(([name, token]) => [name, meStatus(token)]))).toEqual({
      dispatcher: 401, conductor: 401, cust9: 401, agent: 200,
    });
  });

  it('keeps the admin who gives their own account a new password signed in there, and only there', () => {
    const here = signedIn('admin');
    const elsewhere = signedIn('admin');
    // The request has to carry `here`, because the sign-in that is spared is the one the change
    // was made with. `elsewhere` belongs to the same account and ends.
    expect(call('PUT', `/admin/users/${user('admin').id}`, { token: here, body: { password: 'admin-new' } }).status).toBe(200);
    expect([meStatus(here), meStatus(elsewhere)]).toEqual([200, 401]);
  });
});

describe('role permissions and the staff section', () => {
  const { store, call, refused, user } = seededServer('en');
  const dispatcher = () => user('dispatcher');

  it('lists the 17 sections, the admin with all and the dispatcher with the built-in ones', () => {
    const answer = call('GET', '/admin/permissions').body;
    expect(answer.sections).toEqual([...BACKOFFICE_SECTIONS]);
    expect(Object.keys(answer.roles)).toEqual(['admin', 'dispatcher']);
    expect(answer.roles.admin).toEqual([...BACKOFFICE_SECTIONS]);
    // Later cases replace this list, so it holds the built-in sections because this case runs
    // first.
    expect(answer.roles.dispatcher).toEqual(store.sectionsFor('dispatcher'));
  });

  // The admin row without a body gets the same message as the one with a list, so the role is
  // checked before the sections. A list with one bad item is refused as a whole: 'trips' is not
  // kept when 'casino' or null stands beside it.
  it.each<[string, string, unknown, [number, string]]>([
    ['the admin role', 'admin', ['trips'], [422, 'The admin role always has full access']],
    ['the admin role with no body', 'admin', undefined, [422, 'The admin role always has full access']],
    ['an unknown section', 'dispatcher', ['trips', 'casino'], [422, 'Unknown section']],
    ['a null item', 'dispatcher', ['trips', null], [422, 'Unknown section']],
    ['sections that are no list', 'dispatcher', 'trips', [422, 'Invalid input']],
  ])('refuses %s and keeps the old lists', (_what, role, sections, expected) => {
    // Undefined in the table means no body at all and is sent as null. An empty object would be a
    // different request: for the dispatcher it is accepted as an empty list.
    const body = sections === undefined ? null : { sections };
    expect(refused('PUT', `/admin/permissions/${role}`, { body })).toEqual(expected);
  });

  it('lets a dispatcher granted "staff" look but not change accounts or permissions', () => {
    // The list sent replaces the old one, so the current sections are included to add 'staff'
    // without losing them. Their order is kept in the answer and in the audit detail, which joins
    // them with commas.
    const sections = [...store.sectionsFor('dispatcher'), 'staff'];
    expect(call('PUT', '/admin/permissions/dispatcher', { body: { sections } }).body).toEqual({ role: 'dispatcher', sections });
    expect(lastAudit(store)).toMatchObject({ action: 'role.permission', detail: `dispatcher: ${sections.join(',')}` });

    const as = dispatcher();
    expect(call('GET', '/admin/users', { as }).status).toBe(200);
    expect(call('GET', '/admin/audit', { as }).status).toBe(200);
    expect(call('GET', '/admin/permissions', { as }).status).toBe(200);
    const accountChanges: [string, string][] = [
      ['POST', '/admin/users'],
      ['PUT', `/admin/users/${as.id}`],
      ['POST', `/admin/users/${user('admin').id}/anonymise`],
    ];
    for (const [method, path] of accountChanges) {
      // The password 'y' is too short for a staff account, yet the answer is 403, so the right to
      // change accounts is checked before the values. Own account, admin account and new account
      // are all covered.
      expect(refused(method, path, { as, body: { username: 'x', password: 'y', role: 'admin' } })).toEqual([
        403,
        'Only the admin can change staff accounts.',
      ]);
    }
    // The dispatcher asks for every section for its own role. Holding 'staff' opens the list for
    // reading, but must not let a role widen itself.
    expect(refused('PUT', '/admin/permissions/dispatcher', { as, body: { sections: [...BACKOFFICE_SECTIONS] } })).toEqual([
      403,
      'Only the admin can change permissions.',
    ]);
  });

  it('opens a granted section on the next request and shuts every section with an empty list', () => {
    const as = dispatcher();
    expect(call('GET', '/admin/refunds', { as })).toEqual({ status: 403, body: { detail: 'Your role has no access to refunds' } });
    // A section sent twice is stored twice; the list is kept as sent and access depends on whether
    // it holds the section.
    call('PUT', '/admin/permissions/dispatcher', { body: { sections: ['refunds', 'refunds'] } });
    expect(store.sectionsFor('dispatcher')).toEqual(['refunds', 'refunds']);
    // Just the access is of interest, so any status but 403 will do. The same user was refused two
    // requests earlier, so the new list applies without another sign-in.
    expect(call('GET', '/admin/refunds', { as }).status).not.toBe(403);

    // A missing `sections` key counts as an empty list and shuts everything, including the 'staff'
    // section granted in the previous case; the user list below therefore answers 403 as well.
    expect(call('PUT', '/admin/permissions/dispatcher', { body: {} }).body).toEqual({ role: 'dispatcher', sections: [] });
    expect(call('GET', '/admin/refunds', { as }).status).toBe(403);
    expect(call('GET', '/admin/users', { as }).status).toBe(403);
  });

  it('accepts a role that no user has', () => {
    // The role in the path does not have to belong to an existing account; its list is stored
    // under the name given.
    expect(call('PUT', '/admin/permissions/auditor', { body: { sections: ['reports'] } }).body).toEqual({
      role: 'auditor',
      sections: ['reports'],
    });
  });
});

describe('audit log', () => {
  const { store, call, user } = seededServer('en');
  beforeAll(() => {
    // 1200 entries exceed the maximum of 1000, so the row with limit 5000 shows the cap and not
    // the end of the log. They are written straight to the store, numbered so that neighbouring
    // entries differ.
    for (let i = 0; i < 1200; i++) store.audit(user('admin'), 'settings.update', `entry ${i}`);
  });

  // The limit is held between 1 and 1000: 0 and -5 become 1, 5000 becomes 1000, and 3 stays 3. A
  // missing limit or one that is no number gives the default of 200.
  it.each<[string, Record<string, string>, number]>([
    ['no limit', {}, 200],
    ['limit 0', { limit: '0' }, 1],
    ['limit -5', { limit: '-5' }, 1],
    ['limit 3', { limit: '3' }, 3],
    ['limit 5000', { limit: '5000' }, 1000],
    ['limit "abc"', { limit: 'abc' }, 200],
  ])('with %s answers the newest %i entries, newest first', (_what, query, count) => {
    const entries = call('GET', '/admin/audit', { query }).body;
    expect(entries).toHaveLength(count);
    expect(entries[0]).toEqual(lastAudit(store));
    // The log is stored oldest first and answered in reverse. With limit 3 the last row must be
    // the third entry from the end of the log; together with the first row this proves both the
    // order and the range.
    expect(entries[count - 1]).toEqual(store.audit_log[store.audit_log.length - count]);
  });
});
