/**
 * Display texts and colours of the data's code values (statuses, roles,
 * payment methods, bus classes, passenger types, tiers).
 */
import { currentLanguageCode, tr } from '../../foundation/i18n';

// Written out in full rather than run through tr: these are the labels of the
// codes themselves, and several differ from the translation of the same English word.
const ENUM_LABELS_ID: ReadonlyMap<string, string> = new Map([
  ['active', 'Aktif'],
  ['admin', 'Admin'],
  ['agent', 'Agen loket'],
  ['answered', 'Dijawab'],
  ['app', 'Aplikasi'],
  ['approved', 'Disetujui'],
  ['arrived', 'Tiba'],
  ['boarding', 'Boarding'],
  ['cancelled', 'Dibatalkan'],
  ['card', 'Kartu'],
  ['cash', 'Tunai'],
  ['closed', 'Ditutup'],
  ['completed', 'Selesai'],
  ['conductor', 'Kondektur'],
  ['confirmed', 'Terkonfirmasi'],
  ['counter', 'Loket'],
  ['customer', 'Pelanggan'],
  ['departed', 'Dalam perjalanan'],
  ['deposit', 'Deposit'],
  ['dispatcher', 'Dispatcher'],
  ['driver', 'Pengemudi'],
  ['eco', 'Ekonomi'],
  ['exec', 'Eksekutif'],
  ['expired', 'Kedaluwarsa'],
  ['hidden', 'Disembunyikan'],
  ['maintenance', 'Perawatan'],
  ['no_show', 'Tidak hadir'],
  ['open', 'Dibuka'],
  ['orig', 'Pembayaran asal'],
  ['paid', 'Lunas'],
  ['pending', 'Menunggu'],
  ['published', 'Tayang'],
  ['qris', 'QRIS'],
  ['rejected', 'Ditolak'],
  ['scheduled', 'Terjadwal'],
  ['settled', 'Terekonsiliasi'],
  ['suite', 'Super eksekutif'],
  ['va', 'Transfer VA'],
  ['wallet', 'Dompet'],
]);

const ENUM_LABELS_EN: ReadonlyMap<string, string> = new Map([
  ['agent', 'Counter agent'],
  ['app', 'App'],
  ['card', 'Card'],
  ['cash', 'Cash'],
  ['eco', 'Economy'],
  ['exec', 'Executive'],
  ['no_show', 'No-show'],
  ['qris', 'Mobile pay'],
  ['va', 'Bank transfer'],
  ['wallet', 'Wallet'],
]);

/** awaiting_settlement → Awaiting settlement; booking.cancel → Booking cancel. */
export function humanize(code: string): string {
  if (code === '') return '';
  const spaced = code.replace(/[_.]/g, ' ');
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
}

/** The display text of any code value; codes without a label are humanized. */
export function enumLabel(code: unknown): string {
  const text = code == null ? '' : String(code);
  const table = currentLanguageCode === 'id' ? ENUM_LABELS_ID : ENUM_LABELS_EN;
  return table.get(text) ?? humanize(text);
}

export function paymentMethodLabel(code: string): string {
  const indonesian = currentLanguageCode === 'id';
  switch (code) {
    case 'qris':
      return indonesian ? 'QRIS' : tr('Mobile pay');
    case 'va':
      return indonesian ? tr('Bank transfer (VA)') : tr('Bank transfer');
    case 'card':
      return tr('Card');
    case 'wallet':
      return tr('Wallet balance');
    case 'cash':
      return tr('Cash');
    case 'deposit':
      return tr('Agent deposit');
    default:
      return enumLabel(code);
  }
}

export function paxTypeLabel(type: string): string {
  switch (type) {
    case 'child':
      return tr('Child');
    case 'senior':
      return tr('Senior');
    case 'student':
      return tr('Student');
    default:
      return tr('Adult');
  }
}

export function busClassLabel(busClass: string): string {
  switch (busClass) {
    case 'suite':
      return tr('Suite');
    case 'exec':
      return tr('Executive');
    default:
      return tr('Economy');
  }
}

/** Compared exactly on the English tier name the backend sends. */
export function tierColor(tier: string): string {
  if (tier === 'Platinum') return '#64748B';
  if (tier === 'Gold') return '#D97706';
  return '#6B7280';
}

export function tripStatusColor(status: string): string {
  switch (status) {
    case 'boarding':
      return '#EF6C00';
    case 'departed':
      return '#1976D2';
    case 'arrived':
      return '#388E3C';
    case 'cancelled':
      return '#D32F2F';
    default:
      return '#546E7A';
  }
}
