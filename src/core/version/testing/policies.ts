import type { JsonObject } from '../../../api/json';

// Version policies as the server sends them ("data" of GET /app/version), for a device on 1.4.0 build 12.

/** A newer build is offered. */
export const OFFERED: JsonObject = {
  latest: '1.5.0',
  build: 13,
  update_available: true,
  apk_url: 'https://orva.example/salesman.apk',
  apk_size: 10485760,
};

/** The same build, required. */
export const REQUIRED: JsonObject = { ...OFFERED, update_required: true };

/** The installed build is the latest. */
export const CURRENT: JsonObject = { latest: '1.4.0', build: 12, update_available: false };
