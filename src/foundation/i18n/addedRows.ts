import type { TranslationRow } from './table';

// Texts the app gained after the base table was fixed: the same rules as the base table (one row per
// English text, sorted by code point, placeholders kept, vocabulary from the base table's glossary).
// Kept apart so the base table stays the reviewed set of 1004 rows, and a key never stands in both.
export const addedTranslationRows: readonly TranslationRow[] = [
  ["Back", "Kembali"],
  ["Boarding opens before departure (minutes)", "Boarding dibuka sebelum keberangkatan (menit)"],
  ["Child pays (%)", "Tarif anak (%)"],
  ["Crew rules", "Aturan kru"],
  ["Enter a valid {field}", "Masukkan {field} yang valid"],
  ["Extra bag", "Bagasi tambahan"],
  ["Extra-legroom seat surcharge (%)", "Tambahan harga kursi ruang kaki ekstra (%)"],
  ["Fare difference", "Selisih tarif"],
  ["Free luggage per passenger (kg)", "Bagasi gratis per penumpang (kg)"],
  ["Maximum driving hours in 24 h", "Jam mengemudi maksimum dalam 24 jam"],
  ["Meal box per passenger", "Paket makan per penumpang"],
  ["Minimum driver rest (hours)", "Istirahat minimum pengemudi (jam)"],
  ["Not allowed for your own account or the last active admin", "Tidak diizinkan untuk akun Anda sendiri atau admin aktif terakhir"],
  ["Passenger fares", "Tarif penumpang"],
  ["Refresh", "Muat ulang"],
  ["Remove", "Hapus"],
  ["Routes and terminals", "Rute dan terminal"],
  ["Seat hold (minutes)", "Waktu tahan kursi (menit)"],
  ["Second driver needed from (minutes)", "Pengemudi kedua wajib mulai (menit)"],
  ["Senior pays (%)", "Tarif lansia (%)"],
  ["Service fee per passenger", "Biaya layanan per penumpang"],
  ["Student pays (%)", "Tarif pelajar (%)"],
  ["Ticket payment", "Pembayaran tiket"],
  ["Too many wrong codes. Please start again.", "Terlalu banyak kode salah. Silakan mulai lagi."],
  ["Top-up", "Isi saldo"],
  ["Travel protection per passenger", "Perlindungan perjalanan per penumpang"],
  ["Trip status: {status}. This change is not possible.", "Status perjalanan: {status}. Perubahan ini tidak bisa dilakukan."],
  ["Username must not contain spaces", "Nama pengguna tidak boleh mengandung spasi"],
  ["Warn about documents (days before expiry)", "Peringatan dokumen (hari sebelum kedaluwarsa)"],
  ["{date} is not a valid date (yyyy-mm-dd)", "{date} bukan tanggal yang valid (yyyy-mm-dd)"],
];
