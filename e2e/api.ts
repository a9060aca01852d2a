/*
 * Signs in as the salesman once and returns calls that reuse the resulting token, so a test can
 * compare the screens with server data or add a customer without the form. The login runs while
 * `salesmanApi` is awaited; the returned methods then share one set of headers through the
 * closure. Reads unwrap the `data` field of the JSON answer.
 */
import { expect, type APIRequestContext } from '@playwright/test';
import { DEMO_PASSWORD, USERS } from './fixtures';

const API = '/api/v1/mobile';

interface Counted {
  jumlah: number;
  total: number;
}

/** The fields of GET "/me/dashboard" that the cards show. */
export interface DashboardRecord {
  po_hari_ini: Counted;
  po_bulan_ini: Counted & { draft: number; posted: number };
  pelanggan: number;
  piutang: Counted;
  po_terbaru: { no_po: string; total: number; status: string }[];
}

/** The salesman's own session on the back office, to read what it holds and to seed through its API. */
export async function salesmanApi(request: APIRequestContext) {
  const login = await request.post(`${API}/auth/login`, {
    headers: { 'X-App-Id': 'SALESMAN' },
    data: { username: USERS.salesman, password: DEMO_PASSWORD },
  });
  // Stops at a refused login, before the token is looked up in an answer that may carry none.
  expect(login.ok()).toBe(true);
  const token = (await login.json()).data.tokens.access_token as string;
  const headers = { 'X-App-Id': 'SALESMAN', Authorization: `Bearer ${token}` };
  return {
    async dashboard(): Promise<DashboardRecord> {
      return (await (await request.get(`${API}/me/dashboard`, { headers })).json()).data;
    },
    async customers(q: string): Promise<Record<string, unknown>[]> {
      // Asks for at most 50 matches, so the length of the result is no total for a broad search.
      const answer = await request.get(`${API}/customers`, { headers, params: { q, limit: '50' } });
      return (await answer.json()).data;
    },
    async addCustomer(kd: string): Promise<void> {
      const answer = await request.post(`${API}/customers`, {
        headers,
        data: {
          kd_pelanggan: kd,
          nama: 'TOKO SEGAR',
          kota: 'Semarang',
          telp: '081234509999',
          pic: 'Pak',
          outlet: 'DVN',
        },
      });
      expect(answer.ok()).toBe(true);
    },
  };
}
