/**
 * What a handler receives. Every map here is keyed by outside text, so each is
 * a null-prototype copy and every lookup checks own keys: a parameter or body
 * key named "__proto__" or "constructor" is just another key.
 */
import {
  isJsonMap,
  jsonDouble,
  jsonInt,
  jsonIntOrNull,
  jsonItemText,
  jsonMap,
  jsonMapList,
  jsonStr,
  jsonStrOrNull,
  jsonTrue,
  parseIntText,
  type JsonMap,
} from '../../foundation/json';
import { DemoError } from '../server/demoError';
import { readPassengers, type PassengerInput } from './passengerInput';
import type { UserRecord, UserRole } from './records';

export type TextMap = Readonly<Record<string, string>>;

type TextSource = Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown> | null | undefined;

export interface DemoRequestInit {
  /** Decoded query parameters; every value is read as text. */
  query?: TextSource;
  /** Path parameters by name, as matched. */
  pathParams?: TextSource;
  /** The body as the client built it, or null. */
  body?: unknown;
  /** The signed-in user, or null for an anonymous request. */
  user?: UserRecord | null;
  /** The caller's session, when signed in. */
  sessionId?: string | null;
  /** Request headers; names are compared in lower case. */
  headers?: TextSource;
}

function textMap(source: TextSource, lowerCaseKeys = false): TextMap {
  const result = Object.create(null) as Record<string, string>;
  if (source == null) return result;
  const entries: Iterable<[string, unknown]> =
    source instanceof Map ? source.entries() : Object.entries(source as Readonly<Record<string, unknown>>);
  for (const [key, value] of entries) {
    if (value === undefined) continue;
    result[lowerCaseKeys ? key.toLowerCase() : key] = jsonStr(value);
  }
  return result;
}

function lookup(map: TextMap, name: string): string | undefined {
  return Object.hasOwn(map, name) ? map[name] : undefined;
}

export class DemoRequest {
  readonly queryParams: TextMap;
  readonly pathParams: TextMap;
  readonly body: unknown;
  readonly user: UserRecord | null;
  readonly sessionId: string | null;
  readonly headers: TextMap;

  constructor(init: DemoRequestInit = {}) {
    this.queryParams = textMap(init.query);
    this.pathParams = textMap(init.pathParams);
    this.body = init.body ?? null;
    this.user = init.user ?? null;
    this.sessionId = this.user == null ? null : (init.sessionId ?? null);
    this.headers = textMap(init.headers, true);
  }

  // --- query and path

  /** The parameter's text ("" when present but empty), else the fallback. */
  query(name: string, fallback = ''): string {
    return lookup(this.queryParams, name) ?? fallback;
  }

  queryHas(name: string): boolean {
    return Object.hasOwn(this.queryParams, name);
  }

  /** Exactly "true"; "True" and "1" are false. */
  queryBool(name: string): boolean {
    return lookup(this.queryParams, name) === 'true';
  }

  /** A decimal integer ("007" is 7), else null (absent, "" or not a number). */
  queryInt(name: string): number | null {
    const text = lookup(this.queryParams, name);
    return text === undefined ? null : parseIntText(text);
  }

  /** The path parameter as text, "" when missing. */
  pathText(name: string): string {
    return lookup(this.pathParams, name) ?? '';
  }

  /** The path parameter as an integer; -1 (which no record has) when missing or not a number. */
  pathInt(name: string): number {
    const text = lookup(this.pathParams, name);
    return (text === undefined ? null : parseIntText(text)) ?? -1;
  }

  header(name: string): string | null {
    return lookup(this.headers, name.toLowerCase()) ?? null;
  }

  // --- body

  /** A new map of the body's fields (empty unless the body is a map); changing it changes nothing else. */
  bodyMap(): JsonMap {
    return jsonMap(this.body);
  }

  /** Whether the body carries the key at all (an update changes only what is present). */
  bodyHas(key: string): boolean {
    return isJsonMap(this.body) && Object.hasOwn(this.body, key);
  }

  /** The body's value under the key; null when the body is no map or lacks the key. */
  bodyValue(key: string): unknown {
    const body = this.body;
    if (!isJsonMap(body) || !Object.hasOwn(body, key)) return null;
    return body[key] ?? null;
  }

  /** Text form of the field; "" when absent or null. */
  bodyStr(key: string): string {
    return jsonStr(this.bodyValue(key));
  }

  bodyStrOrNull(key: string): string | null {
    return jsonStrOrNull(this.bodyValue(key));
  }

  /** Lenient integer: absent or unreadable counts as 0. */
  bodyInt(key: string): number {
    return jsonInt(this.bodyValue(key));
  }

  bodyIntOrNull(key: string): number | null {
    return jsonIntOrNull(this.bodyValue(key));
  }

  bodyDouble(key: string): number {
    return jsonDouble(this.bodyValue(key));
  }

  /** True only for the JSON value true. */
  bodyTrue(key: string): boolean {
    return jsonTrue(this.bodyValue(key));
  }

  /** A list of maps (non-map elements become empty maps); [] when the field is no list. */
  bodyMapList(key: string): JsonMap[] {
    return jsonMapList(this.bodyValue(key));
  }

  /** A list of texts, one per element; [] when the field is no list. */
  bodyTextList(key: string): string[] {
    const value = this.bodyValue(key);
    return Array.isArray(value) ? Array.from(value, (item) => jsonItemText(item)) : [];
  }

  /** The body's passenger list, checked; the first bad passenger refuses the request. */
  passengers(): PassengerInput[] {
    return readPassengers(this.bodyValue('passengers'));
  }

  // --- caller

  /**
   * The signed-in user. Guarded routes always have one; reaching here without
   * one is answered as the guard answers it (its text is not translated).
   */
  signedInUser(): UserRecord {
    if (this.user == null) throw new DemoError('Not authenticated', 401);
    return this.user;
  }

  get role(): UserRole {
    return this.signedInUser().role;
  }

  get userId(): number {
    return this.signedInUser().id;
  }
}
