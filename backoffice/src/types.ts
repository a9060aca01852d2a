import type { Database } from 'better-sqlite3';
import type { Context, Hono } from 'hono';
import type { Settings } from './settings.js';

export type Db = Database;

export type Role = 'Salesman' | 'Driver' | 'Admin';

/** The signed-in user, set by `requireAuth` as `c.get('user')`. */
export interface AuthUser {
  id: number;
  username: string;
  role: Role | string;
  kd_salesman: string | null;
  nama: string;
  kd_driver: string | null;
}

/** What a create gets from the idempotency middleware when its request carries a key. */
export interface IdempotentRequest {
  /** Keeps the answer under the request's key; only inside the create's own transaction. */
  keep(status: number, contentType: string, body: string): void;
}

export type AppEnv = { Variables: { user: AuthUser; idempotency: IdempotentRequest | undefined } };

export type AppContext = Context<AppEnv>;

export interface SeedUser {
  id: number;
  username: string;
  role: string;
  kd_salesman: string | null;
  kd_driver: string | null;
}

/** Filled by the master-data modules for the modules seeded after them. */
export interface SeedContext {
  now: Date;
  /** The demo password, in the clear, for the users module only. */
  password: string;
  users: Record<string, SeedUser>;
  outlets: string[];
  salesmen: string[];
  drivers: string[];
  customers: string[];
  products: string[];
  /** Deterministic random numbers in [0, 1), seeded per module from its name. */
  random(): number;
  /** How many times the demo's customers, orders and returns are made (1: the demo itself). */
  scale: number;
}

export type UploadKind = 'jpg' | 'png';

export interface StoredUpload {
  /** Server-relative address, e.g. /uploads/<uuid>.jpg; store this, make it absolute when answering. */
  path: string;
  name: string;
  size: number;
  type: UploadKind;
}

export interface ModuleDeps {
  db: Db;
  settings: Settings;
  dataDir: string;
  /** Checks size and content (JPEG/PNG) of a form's file and stores it under a generated name; throws ApiError when refused. */
  saveFile(file: File): Promise<StoredUpload>;
  /** Takes a stored upload away again by its path (a replaced photo, a booking that failed). */
  removeUpload(path: string): void;
  now(): Date;
  /** A runtime setting (see DEFAULT_RUNTIME_SETTINGS). */
  setting(key: string): string;
  /** Absolute address of a server path at the public address (for photo and package links). */
  absoluteUrl(path: string): string;
}

export interface BackofficeModule {
  name: string;
  /** CREATE TABLE IF NOT EXISTS … for the module's own tables. */
  schema: string;
  /** Runs inside the one seed transaction, after the modules before it. */
  seed(db: Db, ctx: SeedContext): void;
  /** `api` is mounted at /api/v1/mobile; requireAuth is applied except for /auth/* and /app/version. */
  routes(api: Hono<AppEnv>, deps: ModuleDeps): void;
  /** Routes outside the API (package downloads and the like), no authentication. */
  publicRoutes?(app: Hono, deps: ModuleDeps): void;
}
