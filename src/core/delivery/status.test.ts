/*
 * Pins the label and colour of each status in the table, and the fallback for texts outside it.
 */
import { describe, expect, it } from 'vitest';
import { orvaDlvStatusColor, orvaDlvStatusLabel } from './status';

describe('delivery status vocabulary', () => {
  // The toString row guards the own-key lookup: a plain index would find the inherited function
  // and give an undefined label.
  it.each([
    ['DRAFT', 'DISIAPKAN', '#607D8B'],
    ['BERANGKAT', 'DALAM PERJALANAN', '#1565C0'],
    ['SELESAI', 'SELESAI', '#2E7D32'],
    ['VECANT', 'VECANT', '#C62828'],
    ['DIKIRIM', 'DIANTAR', '#EF6C00'],
    ['DITERIMA', 'DITERIMA', '#2E7D32'],
    ['KEMBALI', 'KEMBALI', '#C62828'],
    // Exact comparison: case and spaces count, unknown texts show themselves in blue grey.
    ['diterima', 'diterima', '#607D8B'],
    ['SELESAI ', 'SELESAI ', '#607D8B'],
    ['BATAL', 'BATAL', '#607D8B'],
    ['', '', '#607D8B'],
    ['toString', 'toString', '#607D8B'],
  ])('%j reads %j in %s', (status, label, color) => {
    expect(orvaDlvStatusLabel(status)).toBe(label);
    expect(orvaDlvStatusColor(status)).toBe(color);
  });
});
