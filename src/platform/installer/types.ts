import type { EventStream } from '../stream';

/** Statuses the package installer reports. */
export type InstallerStatus =
  | 'DOWNLOADING'
  | 'INSTALLING'
  | 'INSTALLATION_DONE'
  | 'PERMISSION_NOT_GRANTED_ERROR'
  | 'CANCELED'
  | 'ALREADY_RUNNING_ERROR'
  | 'INSTALLATION_ERROR'
  | 'INTERNAL_ERROR'
  | 'DOWNLOAD_ERROR'
  | 'CHECKSUM_ERROR';

export interface InstallerEvent {
  status: InstallerStatus;
  /** Progress percent as text for DOWNLOADING, a detail text for errors. */
  value?: string | null;
}

export interface PackageInstaller {
  /** Downloads the package at `url` into `fileName` and hands it to the system installer. */
  install(url: string, fileName: string): EventStream<InstallerEvent>;
}
