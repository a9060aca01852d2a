/** The empty active list of a driver, whose whole home the list is. */
export const DRIVER_EMPTY = 'Belum ada tugas pengiriman untuk Anda';
/** The tracking page of an order that no trip carries yet. */
export const PO_EMPTY = 'PO ini belum masuk surat jalan pengiriman';
