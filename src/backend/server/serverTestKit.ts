/** Small stores and a server around them for the server's own tests; no sample data involved. */
import { buildUser, type UserRecord, type UserRole } from '../store/records';
import { DemoStore } from '../store/store';
import { DemoServer, type DemoServerOptions } from './demoServer';

export const TEST_SECRET = '00112233445566778899aabbccddeeff00112233445566778899aabbccddeeff';

export const ROLES: readonly UserRole[] = ['admin', 'dispatcher', 'agent', 'conductor', 'customer'];

/** User ids 1..5 in the order of ROLES; user 6 is an inactive customer. */
export function testUsers(): UserRecord[] {
  const users = ROLES.map((role, i) => buildUser({ id: i + 1, username: role, role, passwordHash: 'scrypt$test' }));
  users.push(buildUser({ id: 6, username: 'gone', role: 'customer', passwordHash: 'scrypt$test', is_active: false }));
  return users;
}

export function testStore(language: string, now: () => Date): DemoStore {
  const store = new DemoStore({ language, now });
  store.users.push(...testUsers());
  return store;
}

export interface TestClock {
  now: Date;
}

export function testServer(clock: TestClock, options: DemoServerOptions = {}): DemoServer {
  return new DemoServer({
    now: () => clock.now,
    tokenSecret: TEST_SECRET,
    createStore: testStore,
    ...options,
  });
}

/**
 * An access token of a new session for the user with this id in the store of
 * the current language, as a sign-in would hand out. An id no account has gets
 * a session of a name no account has, so the token is anonymous.
 */
export function accessTokenFor(server: DemoServer, userId: number): string {
  const user = server.storeFor().userById(userId);
  return server.sessions.start(user?.username ?? `#no-user-${userId}`).access_token;
}
