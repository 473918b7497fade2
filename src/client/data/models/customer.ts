/**
 * The signed-in customer's account data: loyalty profile, wallet, saved
 * travellers and watched fares.
 */
import { parseIso } from '../../../foundation/dates';
import { jsonInt, jsonIntOrNull, jsonMap, jsonStr } from '../../../foundation/json';
import { jsonModelList } from './modelReaders';
import { Route } from './trip';

export interface CustomerProfileFields {
  name: string;
  points: number;
  lifetimePoints: number;
  /** "Silver", "Gold" or "Platinum", as the server computes it. */
  tier: string;
  /** The wallet balance. */
  wallet: number;
  referralCode: string;
}

/** Notification preferences are not part of it: the settings screen writes them only. */
export class CustomerProfile implements CustomerProfileFields {
  readonly name!: string;
  readonly points!: number;
  readonly lifetimePoints!: number;
  readonly tier!: string;
  readonly wallet!: number;
  readonly referralCode!: string;

  constructor(fields: CustomerProfileFields) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): CustomerProfile {
    const j = jsonMap(value);
    return new CustomerProfile({
      name: jsonStr(j.name),
      points: jsonInt(j.points),
      lifetimePoints: jsonInt(j.lifetime_points),
      tier: jsonStr(j.tier),
      wallet: jsonInt(j.wallet),
      referralCode: jsonStr(j.referral_code),
    });
  }
}

export class WalletTransaction {
  constructor(
    /** Positive for top-ups and credits, negative for payments. */
    readonly amount: number,
    readonly label: string,
    readonly at: Date | null,
  ) {}

  static fromJson(value: unknown): WalletTransaction {
    const j = jsonMap(value);
    return new WalletTransaction(jsonInt(j.amount), jsonStr(j.label), parseIso(j.at));
  }
}

export class Wallet {
  constructor(
    readonly balance: number,
    /** Newest first, as the server sends them. */
    readonly items: readonly WalletTransaction[],
  ) {}

  static fromJson(value: unknown): Wallet {
    const j = jsonMap(value);
    return new Wallet(jsonInt(j.wallet), jsonModelList(j.items, WalletTransaction.fromJson));
  }
}

export class SavedTraveller {
  constructor(
    readonly id: number,
    readonly name: string,
    /** `adult`, `child`, `senior` or `student`. */
    readonly paxType: string,
    readonly idNumber: string,
  ) {}

  static fromJson(value: unknown): SavedTraveller {
    const j = jsonMap(value);
    return new SavedTraveller(jsonInt(j.id), jsonStr(j.name), jsonStr(j.pax_type), jsonStr(j.id_number));
  }
}

export class FareWatch {
  constructor(
    readonly route: Route,
    /** The lowest fare over the next seven days; null when no trip runs in that span. */
    readonly lowest7Days: number | null,
  ) {}

  static fromJson(value: unknown): FareWatch {
    const j = jsonMap(value);
    return new FareWatch(Route.fromJson(j.route), jsonIntOrNull(j.lowest_7_days));
  }
}
