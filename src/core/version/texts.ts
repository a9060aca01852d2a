// The version gate's fixed texts, in a module of their own so that start-up can draw the first
// screen without loading the gate's logic.
export const CHECKING_TEXT = 'Memeriksa versi…';
export const UPDATE_TITLE = 'Update tersedia';
export const BANNER_LATER = 'Nanti';
export const BANNER_UPDATE = 'Update';
export const INSTALLED_TEXT = 'Unduhan selesai. Ketuk "Instal" / "Perbarui" pada layar Android.';
export const FAILURE_FALLBACK = 'Gagal mengunduh update';
