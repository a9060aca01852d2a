/*
 * Pins the exact colours for statuses and outlet codes, and the alpha suffix that tints them.
 */
import { describe, expect, it } from 'vitest';
import { outletColor, statusColor, withAlpha } from './statusColor';

describe('order status and outlet colours', () => {
  // Matching is case-sensitive, and 'constructor' proves that names inherited from
  // `Object.prototype` are not taken for statuses.
  it.each([
    ['DRAFT', '#C45C26'],
    ['POSTED', '#2F5D3A'],
    ['REQ_VOID', '#8B6914'],
    ['draft', '#757575'],
    ['', '#757575'],
    ['constructor', '#757575'],
  ])('statusColor(%j) is %s', (status, colour) => {
    expect(statusColor(status)).toBe(colour);
  });

  it.each([
    ['DVN', '#1F6E8C'],
    ['dvn', '#8B5A2B'],
    ['DVN ', '#8B5A2B'],
    ['SBY', '#8B5A2B'],
  ])('outletColor(%j) is %s', (code, colour) => {
    expect(outletColor(code)).toBe(colour);
  });

  it('tints by opacity', () => {
    // 0.12 × 255 = 30.6 rounds to 31, hex 1f; 0.6 × 255 = 153, hex 99.
    expect([withAlpha('#1F6E8C', 0.12), withAlpha('#1F6E8C', 0.6), withAlpha('#000000', 1)]).toEqual([
      '#1F6E8C1f',
      '#1F6E8C99',
      '#000000ff',
    ]);
  });
});
