/*
 * Turns each account operation into one request and parses the answer into a model, a number, a
 * flag or a plain map. No state is kept between calls, so after a change the caller has to read
 * again to see the new lists. A refused request rejects the returned promise, as nothing is caught
 * here.
 */
import { jsonInt, jsonMap, jsonMapList, jsonTrue, type JsonMap } from '../../../foundation/json';
import type { ApiClient } from '../api/apiClient';
import { CustomerProfile, FareWatch, SavedTraveller, Wallet } from '../models/customer';
import { Route } from '../models/trip';
import { Voucher } from '../models/voucher';

/** The signed-in customer's account: loyalty profile, wallet, travellers, vouchers, favourites and fare watches. */
export class CustomerRepository {
  constructor(readonly api: ApiClient) {}

  async profile(): Promise<CustomerProfile> {
    return CustomerProfile.fromJson(await this.api.get('/customer/profile'));
  }

  /**
   * Sends all three channels each time, so a caller changing one must pass the current values of
   * the other two.
   */
  async saveNotificationPrefs(push: boolean, email: boolean, wa: boolean): Promise<void> {
    await this.api.put('/customer/profile', { notif_prefs: { push, email, wa } });
  }

  async wallet(): Promise<Wallet> {
    return Wallet.fromJson(await this.api.get('/wallet/transactions'));
  }

  /** The new balance. */
  async topUp(amount: number, method: string): Promise<number> {
    // The amount is read leniently: `'250000'` in the answer gives the number 250000.
    return jsonInt(jsonMap(await this.api.post('/wallet/topup', { amount, method })).wallet);
  }

  async travellers(): Promise<SavedTraveller[]> {
    return jsonMapList(await this.api.get('/travelers')).map((j) => SavedTraveller.fromJson(j));
  }

  /**
   * An empty `idNumber` is sent as it is, not left out.
   */
  async saveTraveller(name: string, paxType: string, idNumber: string): Promise<void> {
    await this.api.post('/travelers', { name, pax_type: paxType, id_number: idNumber });
  }

  async deleteTraveller(id: number): Promise<void> {
    await this.api.delete(`/travelers/${id}`);
  }

  async vouchers(): Promise<Voucher[]> {
    return jsonMapList(await this.api.get('/vouchers/available')).map((j) => Voucher.fromJson(j));
  }

  async favourites(): Promise<Route[]> {
    return jsonMapList(await this.api.get('/favorites')).map((j) => Route.fromJson(j));
  }

  /** Whether the route is a favourite now. */
  async toggleFavourite(routeId: number): Promise<boolean> {
    // Only an exact `true` counts; a missing key or an answer that isn't a map gives false.
    return jsonTrue(jsonMap(await this.api.post(`/favorites/${routeId}`)).favourite);
  }

  async fareWatches(): Promise<FareWatch[]> {
    return jsonMapList(await this.api.get('/fare-watches')).map((j) => FareWatch.fromJson(j));
  }

  /** Whether the route is watched now. */
  async toggleFareWatch(routeId: number): Promise<boolean> {
    return jsonTrue(jsonMap(await this.api.post(`/fare-watches/${routeId}`)).watching);
  }

  /** The personal-data export, shown and copied as JSON. */
  async exportData(): Promise<JsonMap> {
    // Left as a map so that the keys reach the caller as the server named them.
    return jsonMap(await this.api.get('/customer/export'));
  }
}
