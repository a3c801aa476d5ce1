/*
 * Supplies the interface texts as frozen records from key to string, one record per language code.
 * The literal of the shared table also defines the set of valid keys, so editing its entries
 * changes the type that the imported Chinese table has to satisfy. Everything is built once when
 * the module loads; lookups afterwards hand out those same objects without copying, so callers can
 * compare tables by identity.
 */
import { chineseTable } from "./text_table_zh";

// The module's texts, by language. The shared table serves both English and Indonesian devices;
// its texts are mostly Indonesian. Texts keep their leading and trailing spaces: callers join
// them with numbers and other texts without adding any.

const sharedTable = {
  st_qa: "Q&A",
  st_settings: "Pengaturan",
  st_browsing_history: "Riwayat pencarian",
  st_exchange: "Penukaran",
  st_my_incomes: "Penghasilan Saya",
  st_exchange_record: "Rekor penukaran",
  lbl_share_product: "Bagikan produk",
  lbl_browse_product: "Cari produk",
  lbl_today_income: "Penghasilan hari ini",
  lbl_yesterday_income: "Penghasilan kemarin",
  lbl_previous_day_income: "Penghasilan sebelumnya",
  lbl_coin_conversion: "Konversi koin",
  lbl_share_app: "Bagikan aplikasi",
  lbl_first_login: "Pertama kali masuk",
  lbl_invite_friends: "Undang Teman",
  lbl_check_id: "Check in",
  lbl_cash_balance: "Saldo",
  lbl_cumulative_income: "Kumulatif penghasilan",
  lbl_coins_today: "Koin hari ini",
  lbl_convert_night: "Dikonversi secara otomatis pada malam hari.",
  lbl_show_3days: "Hanya menunjukkan catatan 3 hari terakhir.",
  lbl_exchange_rule_title: "Penukaran koin dan aturan uang tunai",
  lbl_exchange_rule_content:
    "Koin yang diperoleh setiap hari akan dikonversi menjadi uang tunai secara otomatis dan ditambahkan ke dalam saldo. Nilai tukar antara koin dan uang dapat diubah.",
  lbl_agree_privacy: " Kebijakan Privasi",
  lbl_sex: "Jenis kelamin",
  lbl_check_update: "Cek pembaruan",
  lbl_rate_us: "Nilai kami di Google Play",
  lbl_feed_back: "Feedback",
  lbl_privacy_policy: "Kebijakan privasi",
  lbl_unit: "koin",
  lbl_refoud: "Saldo dikembalikan",
  lbl_buy_2: "Beli ber-",
  lbl_related_artical: "Review terkait",
  btn_remind: "  Ingatkan saya  ",
  btn_cancel_remind: "  Batal ingatkan  ",
  btn_favourite: "Favorit",
  btn_buy: "Beli",
  btn_click_exchange: "Klik di sini untuk menukar",
  btn_make_money: "Dapatkan Koin",
  btn_share_more: "Bagikan lebih banyak",
  btn_share_ok: "Ok",
  info_exchange_rate: "Penghasilan kemarin: ",
  info_coin: "Koin +",
  info_share_title: "Bagikan terus dan dapatkan lebih banyak!",
  info_share_app: "Bagikan aplikasi Tam Blo ke teman Anda dan dapatkan ",
  info_share_app2: " koin setiap hari.",
  info_share_install: "Jika teman Anda berhasil mendownload dan log in, Anda mendapat ",
  info_share_success_content: "Bagikan aplikasi Tam Blo ke teman Anda dan dapatkan",
  info_share_success_content0: "koin setiap hari.",
  info_share_success_content1: "Jika teman Anda berhasil mendownload dan log in, Anda mendapat ",
  info_share_success_content2: "",
  info_share_success_content3: "Mari mulai bagikan ke teman kamu!",
  info_share_deal_success: "Berhasil berbagi!",
  sold: "Terjual",
  recommand: "Rekomendasi",
  wrong_info: "Informasi salah?",
  sold_out: "Terjual",
  wrong_price: "Harga salah",
  product_not_exist: "Produk tidak tersedia",
  addFavorite: "Berhasil di tambah ke favorit.",
  removeFavorite: "Dihapus dari favorit.",
  remind: "Pengingat untuk flash sale di aktifkan.",
  cancelRemind: "Hapus Penginget.",
  removeLike: "Dihapus dari daftar",
  addLike: "Menyukai review ini",
  wrongNumber: "Nomor salah",
  submit: "Ajukan",
  confirm: "Konfirmasi",
  submitting: "Mengirim",
  alreadySubmit:
    "Permohonan Anda telah dikirimkan, kami akan memverifikasinya dalam 7 hari kerja, harap tunggu dan bersabar.",
  balanceNotEnough: "Maaf, koin Anda tidak cukup",
  fillCurrentNumber: "Harap isi nomor telepon yang benar",
  pending: "Pending",
  rechargeSuccess: "Isi ulang berhasil",
  rechargeFail: "Pengisian gagal",
  notProvider: "Tidak disetujui",
  coinsReturned: "Penukaran saldo di proses",
  balance: "Uang Saya",
  record: "Rekor penukaran",
  chooseGender: "Pilih kategori dan kami akan merekomendasikan produk untukmu",
  male: "Pria",
  femail: "Wanita",
  app_share_title:
    "Temukan produk termurah dan dapatkan uang, semuanya dalam Tam Blo! Login dan dapatkan Rp.800 segera!",
  deal_share_title: "Saya menemukan produk yang sangat murah >>>",
  check_version: "Versi baru terdeteksi...",
  last_version: "Sudah versi terbaru, mohon menunggu update berikutnya.",
} as const;

/**
 * Derived from the literal, so adding an entry above extends this union, and the Chinese table
 * must then gain the same key to compile. It does not stop callers from asking for other keys:
 * getValue in i18n.tsx also accepts plain strings and answers "" for those no table has.
 */
export type TextKey = keyof typeof sharedTable;

/**
 * The values are widened to string on purpose of the check: the literal above is const, so its own
 * type would admit only its exact texts, and a table with translated texts would not fit. A table
 * lacking one of the keys is a type error.
 */
export type TextTable = Readonly<Record<TextKey, string>>;

/**
 * Adding a code here forces a new entry in _localizedValues, whose type needs one per code. The
 * locale must also be added to supportedLocales in i18n.tsx, since resolveLocale picks only from
 * that list and would otherwise not select the new table.
 */
export type LanguageCode = "en" | "zh" | "id";

/**
 * Object.freeze returns the object it was given, so this is sharedTable itself under a wider type,
 * not a copy. Freezing matters because two languages point to it: a write made for one would show
 * up in the other. The freeze is shallow, which is enough as the values are strings.
 */
const sharedTextTable: TextTable = Object.freeze(sharedTable);

// Every table ships with the start: the first frame of any language already has its texts, and no
// fetch can leave a page without them.
const _localizedValues: Readonly<Record<LanguageCode, TextTable>> = Object.freeze({
  en: sharedTextTable,
  zh: Object.freeze(chineseTable),
  id: sharedTextTable,
});

/** The table of a language; "en" and "id" name one and the same table object. */
export function tableOf(language: LanguageCode): TextTable {
  // There is no fallback at this point: a code outside LanguageCode would give undefined at run
  // time. Device tags therefore go through resolveLocale first, which turns fr-FR, for example,
  // into the en locale.
  return _localizedValues[language];
}
