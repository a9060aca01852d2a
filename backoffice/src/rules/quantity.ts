// Quantities of order and return lines.

/** Quantities count to the thousandth; a finer one is not a quantity (and would vanish on the grid). */
export const MIN_QTY = 0.001;
export const MAX_QTY = 1_000_000;

/** A quantity on the grid of thousandths, so 0.1 + 0.2 compares equal to 0.3. */
export const qtyKey = (x: number) => Math.round(x * 1000);
