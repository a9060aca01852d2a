/**
 * The title and button labels for offering a kept draft again.
 */
export const RESUME_TITLE = 'Lanjutkan isian sebelumnya?';
export const RESUME = 'Lanjutkan';
export const DISCARD = 'Buang';
