import type { Db } from '../types.js';
import { lineAmount, round2, type LineValue } from './money.js';

export interface PriceInfo {
  harga_jual: number;
  kontrak: boolean;
  disc_kontrak: number;
}

export interface PricedProduct {
  kd_produk: string;
  hpp: number;
  harga_jual: number;
}

/**
 * The price that applies to a customer: the contract price and discount when the customer has one,
 * else the product's selling price (the cost price when no selling price is set).
 */
export function priceFor(db: Db, kdProduk: string, kdPelanggan: string | null): PriceInfo | undefined {
  const p = db
    .prepare('SELECT kd_produk, hpp, harga_jual FROM products WHERE kd_produk = ?')
    .get(kdProduk) as PricedProduct | undefined;
  return p && priceOf(db, p, kdPelanggan);
}

/** priceFor of a product row already read. */
export function priceOf(db: Db, p: PricedProduct, kdPelanggan: string | null): PriceInfo {
  if (kdPelanggan) {
    const k = db
      .prepare('SELECT harga, disc_pct FROM contract_prices WHERE kd_pelanggan = ? AND kd_produk = ?')
      .get(kdPelanggan, p.kd_produk) as { harga: number; disc_pct: number } | undefined;
    if (k) return { harga_jual: k.harga, kontrak: true, disc_kontrak: k.disc_pct };
  }
  return { harga_jual: p.harga_jual > 0 ? p.harga_jual : p.hpp, kontrak: false, disc_kontrak: 0 };
}

export interface ProductRef {
  kd_produk: string;
  nama_produk: string;
  satuan: string;
}

/** A product sold in a quantity at a price and discount: the line of an order or an invoice. */
export interface SoldLine extends ProductRef, LineValue {}

export interface PricedLine extends SoldLine {
  kontrak: boolean;
  /** The line amount in cents, as stored on the line; a document's totals add the unrounded ones. */
  jumlah: number;
}

/** A line of a product priced as this customer buys it. */
export function priceLine(db: Db, kdPelanggan: string | null, product: ProductRef, qty: number): PricedLine {
  const price = priceFor(db, product.kd_produk, kdPelanggan);
  if (!price) throw new Error(`no price for ${product.kd_produk}`);
  const value = { qty, harga: price.harga_jual, disc_pct: price.disc_kontrak };
  return {
    kd_produk: product.kd_produk,
    nama_produk: product.nama_produk,
    satuan: product.satuan,
    ...value,
    kontrak: price.kontrak,
    jumlah: round2(lineAmount(value)),
  };
}
