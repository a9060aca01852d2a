import { openableUrl, phoneUri } from './rules';
import type { LinkOpener } from './types';

/** Link opener for tests: records what would have been opened, with the same scheme rule. */
export class MemoryLinkOpener implements LinkOpener {
  /** Addresses handed to the system (normalised), in order; refused ones are not here. */
  readonly opened: string[] = [];
  /** `tel:` addresses handed to the dialler, in order. */
  readonly dialled: string[] = [];
  /** Every address asked for, refused ones included. */
  readonly requested: string[] = [];
  /** When false, an allowed address is recorded but reported as not opened (no app to open it). */
  succeeds = true;

  async open(url: string): Promise<boolean> {
    this.requested.push(url);
    const target = openableUrl(url);
    if (!target) return false;
    this.opened.push(target);
    return this.succeeds;
  }

  async openPhone(number: string): Promise<boolean> {
    this.requested.push(number);
    const uri = phoneUri(number);
    if (!uri) return false;
    this.dialled.push(uri);
    return this.succeeds;
  }

  get lastOpened(): string | undefined {
    return this.opened[this.opened.length - 1];
  }
}
