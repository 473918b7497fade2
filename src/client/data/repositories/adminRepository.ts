import { jsonInt, jsonMap, jsonMapList, type JsonMap } from '../../../foundation/json';
import type { ApiClient } from '../api/apiClient';
import { Customer, Review } from '../models/adminData';
import { Voucher } from '../models/voucher';

/** The back office's customer, review and voucher calls. */
export class AdminRepository {
  constructor(readonly api: ApiClient) {}

  async customers(): Promise<Customer[]> {
    return jsonMapList(await this.api.get('/admin/customers', {})).map((j) => Customer.fromJson(j));
  }

  /** The customer's new points balance. */
  async adjustPoints(customerId: number, points: number): Promise<number> {
    return jsonInt(jsonMap(await this.api.post(`/admin/customers/${customerId}/points`, { points, note: 'admin' })).points);
  }

  async reviews(): Promise<Review[]> {
    return jsonMapList(await this.api.get('/admin/reviews')).map((j) => Review.fromJson(j));
  }

  async moderateReview(reviewId: number, change: { status?: string; reply?: string }): Promise<unknown> {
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
}
