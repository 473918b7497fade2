/*
 * Sends the back office's administration requests through `ApiClient` and turns the answers into
 * models. The `json` helpers first bring an untyped answer into the shape that a model's
 * `fromJson` takes. Nothing is cached or caught here, so a failed request rejects to the caller,
 * and a list read before a write has to be asked for again.
 */
import { jsonInt, jsonMap, jsonMapList, type JsonMap } from '../../../foundation/json';
import type { ApiClient } from '../api/apiClient';
import { Customer, Review } from '../models/adminData';
import { AuditEntry, PermissionMatrix } from '../models/staffAdmin';
import { User } from '../models/user';
import { Voucher } from '../models/voucher';

/** The back office's customer, review and voucher calls, and the staff administration. */
export class AdminRepository {
  constructor(readonly api: ApiClient) {}

  async customers(): Promise<Customer[]> {
    return jsonMapList(await this.api.get('/admin/customers', {})).map((j) => Customer.fromJson(j));
  }

  /** The customer's new points balance. */
  async adjustPoints(customerId: number, points: number): Promise<number> {
    // `points` is a change and not the new balance: 25 on a balance of 100 answers 125. The note
    // is the same for each adjustment.
    return jsonInt(jsonMap(await this.api.post(`/admin/customers/${customerId}/points`, { points, note: 'admin' })).points);
  }

  async reviews(): Promise<Review[]> {
    return jsonMapList(await this.api.get('/admin/reviews')).map((j) => Review.fromJson(j));
  }

  async moderateReview(reviewId: number, change: { status?: string; reply?: string }): Promise<unknown> {
    // Only an undefined key is left out, so an empty reply is still sent. `{ reply: 'Thank you' }`
    // sends no status at all, and the review keeps the one it has.
    const body: Record<string, string> = {};
    if (change.status !== undefined) body.status = change.status;
    if (change.reply !== undefined) body.reply = change.reply;
    return this.api.put(`/admin/reviews/${reviewId}`, body);
  }

  async vouchers(): Promise<Voucher[]> {
    return jsonMapList(await this.api.get('/admin/vouchers')).map((j) => Voucher.fromJson(j));
  }

  async createVoucher(form: JsonMap): Promise<unknown> {
    return this.api.post('/admin/vouchers', form);
  }

  async updateVoucher(voucherId: number, form: JsonMap): Promise<unknown> {
    return this.api.put(`/admin/vouchers/${voucherId}`, form);
  }

  /** The newest 200 entries, newest first; older ones are not reachable from the app. */
  async auditLog(): Promise<AuditEntry[]> {
    return jsonMapList(await this.api.get('/admin/audit', { limit: 200 })).map((j) => AuditEntry.fromJson(j));
  }

  async permissions(): Promise<PermissionMatrix> {
    return PermissionMatrix.fromJson(jsonMap(await this.api.get('/admin/permissions')));
  }

  async savePermissions(role: string, sections: readonly string[]): Promise<unknown> {
    // The role is free text inside a path, so it is encoded; a slash in it would otherwise address
    // another path. The numeric ids elsewhere need no encoding.
    return this.api.put(`/admin/permissions/${encodeURIComponent(role)}`, { sections: [...sections] });
  }

  /** Every account whose role is not customer. */
  async staffAccounts(): Promise<User[]> {
    return jsonMapList(await this.api.get('/admin/users')).map((j) => User.fromJson(j));
  }

  /** The staff form's map as it is. */
  async createStaffAccount(form: JsonMap): Promise<User> {
    return User.fromJson(jsonMap(await this.api.post('/admin/users', form)));
  }

  async updateStaffAccount(accountId: number, form: JsonMap): Promise<User> {
    return User.fromJson(jsonMap(await this.api.put(`/admin/users/${accountId}`, form)));
  }
}
