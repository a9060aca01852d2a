// Money rules every document of the company follows: orders, invoices and returns.

/** Rounds to cents with halves away from zero, as the app does. */
export function round2(x: number): number {
  return (Math.sign(x) * Math.round(Math.abs(x) * 100)) / 100;
}

export interface TaxSplit {
  dpp: number;
  ppn: number;
  total: number;
}

/**
 * The tax split of an amount under a customer's tax mode and rate.
 *
 * The app splits its order summary the same way (src/app/po/lines.ts), with the same rounding. The
 * second copy is deliberate: the app and the back office are two programs, built and shipped apart
 * (this one stands in for the company's server), so neither may import the other's code. Change
 * both; src/app/po/lines.test.ts checks that they agree.
 */
export function calcTax(mode: string, amount: number, pct: number): TaxSplit {
  if (pct <= 0 || mode === 'NON' || mode === '') {
    const dpp = round2(amount);
    return { dpp, ppn: 0, total: dpp };
  }
  if (mode === 'INCLUDE') {
    const dpp = round2(amount / (pct / 100 + 1));
    return { dpp, ppn: round2(amount - dpp), total: round2(amount) };
  }
  const ppn = round2((amount * pct) / 100);
  return { dpp: round2(amount), ppn, total: round2(amount + ppn) };
}

export interface LineValue {
  qty: number;
  harga: number;
  disc_pct: number;
}

/** Quantity × price less the line's discount, unrounded: a document adds these and rounds only its split. */
export function lineAmount(l: LineValue): number {
  return l.qty * l.harga * (1 - l.disc_pct / 100);
}

/** The price of one unit less the discount, unrounded. */
export function netPrice(l: Omit<LineValue, 'qty'>): number {
  return lineAmount({ ...l, qty: 1 });
}

/** The totals of a document: the tax split of the sum of its unrounded line amounts. */
export function documentTotals(mode: string, pct: number, lines: readonly LineValue[]): TaxSplit {
  return calcTax(
    mode,
    lines.reduce((sum, l) => sum + lineAmount(l), 0),
    pct,
  );
}
