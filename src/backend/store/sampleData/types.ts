/** The languages that have a sample data set of their own. */
export type SampleLanguage = 'id' | 'en';

export interface TerminalRow {
  readonly code: string;
  readonly city: string;
  readonly name: string;
  /** Position on the schematic network map, 0..100. */
  readonly x: number;
  readonly y: number;
}

/** One terminal pair served in both directions. */
export interface PairRow {
  /** 0-based positions in `terminals`. */
  readonly origin: number;
  readonly destination: number;
  readonly distance: number;
  readonly duration: number;
  /** Economy fare in major units; the seed multiplies it by `mu`. */
  readonly fare: number;
  /** Intermediate towns in travel order, joined by "|". */
  readonly via: string;
}

export interface AgentRow {
  readonly name: string;
  readonly city: string;
  readonly percent: number;
}

export interface VoucherRow {
  readonly code: string;
  readonly kind: 'percent' | 'fixed';
  readonly value: number;
  readonly minSpend: number;
  readonly maxDiscount: number;
}

export interface TemplateRow {
  readonly name: string;
  readonly channel: string;
  readonly body: string;
}

export interface PageRow {
  readonly slug: string;
  readonly title: string;
  readonly body: string;
}

/**
 * One flavour of sample data. Amounts are minor units of the flavour's currency,
 * except the pair fares (major units).
 */
export interface Flavour {
  readonly brand: string;
  readonly tagline: string;
  readonly unit: number;
  readonly mu: number;
  readonly company: string;
  readonly phone: string;
  /** Messaging number, digits only, with country code. */
  readonly wa: string;
  readonly email: string;
  readonly street: string;
  readonly city: string;
  readonly state: string;
  readonly zip: string;
  readonly country: string;
  readonly maps: string;
  readonly taxNo: string;
  readonly taxPct: number;
  readonly taxLabel: string;
  readonly pre: string;
  readonly primary: string;
  readonly accent: string;
  readonly earn: number;
  readonly pv: number;
  readonly footer: string;
  readonly terms: string;
  readonly idNo: string;
  readonly welcome: string;
  readonly luggageQ: string;
  readonly bikeQ: string;
  readonly review: string;

  readonly hours: readonly string[];
  /** Service, insurance, meal and bag fee per passenger. */
  readonly fee: readonly [number, number, number, number];
  readonly people: readonly string[];
  readonly staff: readonly string[];
  readonly drivers: readonly string[];
  readonly conductors: readonly string[];
  readonly busNames: readonly string[];
  readonly platePre: readonly string[];
  readonly plateSuf: readonly string[];
  readonly agents: readonly AgentRow[];
  readonly terminals: readonly TerminalRow[];
  readonly pairs: readonly PairRow[];
  readonly vouchers: readonly VoucherRow[];
  readonly templates: readonly TemplateRow[];
  readonly pages: readonly PageRow[];
}
