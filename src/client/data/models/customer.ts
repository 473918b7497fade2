/**
 * The signed-in customer's account data: loyalty profile, wallet, saved
 * travellers and watched fares.
 */
import { parseIso } from '../../../foundation/dates';
import { PAX_TYPES, type PaxType } from '../../../foundation/codes';
import { isJsonMap, jsonCode, jsonInt, jsonIntOrNull, jsonMap, jsonStr } from '../../../foundation/json';
import { jsonModelList, jsonTrueUnlessFalse } from './modelReaders';
import { Route } from './trip';

/** The channels the customer wants notices on. */
export interface NotificationPrefs {
  readonly push: boolean;
  readonly email: boolean;
  readonly wa: boolean;
}

export const ALL_CHANNELS_ON: NotificationPrefs = { push: true, email: true, wa: true };

/**
 * The stored choices, read leniently: every channel is on unless stored as
 * exactly false, and all are on only when nothing is stored.
 */
export function notificationPrefsFromJson(value: unknown): NotificationPrefs {
  if (!isJsonMap(value)) return ALL_CHANNELS_ON;
  return { push: jsonTrueUnlessFalse(value.push), email: jsonTrueUnlessFalse(value.email), wa: jsonTrueUnlessFalse(value.wa) };
}

export interface CustomerProfileFields {
  name: string;
  points: number;
  lifetimePoints: number;
  /** "Silver", "Gold" or "Platinum", as the server computes it. */
  tier: string;
  /** The wallet balance. */
  wallet: number;
  referralCode: string;
  /** What the settings page's switches start from. */
  notificationPrefs: NotificationPrefs;
}

export class CustomerProfile implements CustomerProfileFields {
  readonly name!: string;
  readonly points!: number;
  readonly lifetimePoints!: number;
  readonly tier!: string;
  readonly wallet!: number;
  readonly referralCode!: string;
  readonly notificationPrefs!: NotificationPrefs;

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
      notificationPrefs: notificationPrefsFromJson(j.notif_prefs),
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
    readonly paxType: PaxType | '',
    readonly idNumber: string,
  ) {}

  static fromJson(value: unknown): SavedTraveller {
    const j = jsonMap(value);
    return new SavedTraveller(jsonInt(j.id), jsonStr(j.name), jsonCode(j.pax_type, PAX_TYPES, ''), jsonStr(j.id_number));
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
