import { isJsonObject, textOf, type JsonObject } from '../../api/json';

/** The user's record from "/me", or null while nothing was loaded. */
export type Me = JsonObject | null;

export const DEFAULT_NAME = 'Salesman';
export const DEFAULT_COMPANY = 'ORVANTIA';

/** The display name: the first of "nama_salesman", "nama", "username" that is not blank. */
export function salesmanName(me: Me | undefined): string {
  for (const key of ['nama_salesman', 'nama', 'username']) {
    const text = textOf(me?.[key]).trim();
    if (text !== '') return text;
  }
  return DEFAULT_NAME;
}

/** The company's name from the record's "company" object, else the default. */
export function companyName(me: Me | undefined): string {
  const company = me?.company;
  if (!isJsonObject(company)) return DEFAULT_COMPANY;
  const name = textOf(company.nama).trim();
  return name === '' ? DEFAULT_COMPANY : name;
}

/** Up to two upper-case initials of the display name. */
export function initials(me: Me | undefined): string {
  return salesmanName(me)
    .trim()
    .split(/\s+/)
    .slice(0, 2)
    .map((word) => Array.from(word)[0] ?? '')
    .join('')
    .toUpperCase();
}

/** The photo address when it may be loaded: only http and https addresses are. */
export function photoUrl(me: Me | undefined): string | null {
  const text = textOf(me?.foto_url).trim();
  if (text === '') return null;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}
