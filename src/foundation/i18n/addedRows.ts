import type { TranslationRow } from './table';

// Texts the app gained after the base table was fixed: the same rules as the base table (one row per
// English text, sorted by code point, placeholders kept, vocabulary from the base table's glossary).
// Kept apart so the base table stays the reviewed set of 1004 rows, and a key never stands in both.
export const addedTranslationRows: readonly TranslationRow[] = [
  ["Back", "Kembali"],
  ["Change fee", "Biaya ganti jadwal"],
  ["Change paid", "Biaya ganti jadwal dibayar"],
  ["Choose another trip", "Pilih perjalanan lain"],
  ["Enter a valid {field}", "Masukkan {field} yang valid"],
  ["Fare difference", "Selisih tarif"],
  ["Guided tour", "Tur panduan"],
  ["Introduction", "Pengenalan"],
  ["Loading", "Memuat"],
  ["Lowest fare by day", "Tarif terendah per hari"],
  ["Not allowed for your own account or the last active admin", "Tidak diizinkan untuk akun Anda sendiri atau admin aktif terakhir"],
  ["Notifications, {n} unread", "Notifikasi, {n} belum dibaca"],
  ["Refresh", "Muat ulang"],
  ["Remove", "Hapus"],
  ["Ticket payment", "Pembayaran tiket"],
  ["Too many wrong codes. Please start again.", "Terlalu banyak kode salah. Silakan mulai lagi."],
  ["Top-up", "Isi saldo"],
  ["Trip changed. {amount} paid.", "Jadwal perjalanan diganti. {amount} sudah dibayar."],
  ["Trip changed. {amount} went to your wallet.", "Jadwal perjalanan diganti. {amount} masuk ke dompet Anda."],
  ["Trip progress", "Kemajuan perjalanan"],
  ["Trip status: {status}. This change is not possible.", "Status perjalanan: {status}. Perubahan ini tidak bisa dilakukan."],
  ["Username must not contain spaces", "Nama pengguna tidak boleh mengandung spasi"],
  ["{amount} goes back to your wallet.", "{amount} dikembalikan ke dompet Anda."],
];
