// Test-only: the editor's product section on a stand-in for its editor, with the harness's api and ui.
import type { Harness } from '../../../kit/testing/harness';
import type { LineDraft } from '../lines';
import { ProductSectionState } from '../ProductSectionState';

/** What the stand-in editor holds; a test changes it as the editor would. */
export interface SectionHost {
  open: boolean;
  draft: boolean;
  kdPelanggan: string | null;
  outlet: string;
  lines: LineDraft[];
  /** How often the section asked the editor to redraw. */
  redraws: number;
}

/** A line as the editor holds it: quantity and price 1, nothing else, unless `over` says so. */
export function line(kdProduk: string, over: Partial<LineDraft> = {}): LineDraft {
  return {
    kdProduk,
    namaProduk: kdProduk,
    qty: 1,
    harga: 1,
    stok: null,
    discPct: 0,
    kontrak: false,
    ...over,
  };
}

/** The lines of the stored order that `draftDoc` describes, as the editor reads them. */
export function storedLines(): LineDraft[] {
  return [
    line('BRS-001', { namaProduk: 'Beras 5kg', qty: 2, harga: 65000, discPct: 5 }),
    line('MNY-001', { namaProduk: 'Minyak 1L', qty: 3, harga: 18000 }),
  ];
}

export function openSection(
  h: Harness,
  over: Partial<Omit<SectionHost, 'redraws'>> = {},
): { section: ProductSectionState; host: SectionHost; close(): void } {
  const host: SectionHost = {
    open: true,
    draft: true,
    kdPelanggan: null,
    outlet: 'DVN',
    lines: [],
    redraws: 0,
    ...over,
  };
  const section = new ProductSectionState({
    api: h.api,
    mounted: () => host.open,
    isDraft: () => host.draft,
    kdPelanggan: () => host.kdPelanggan,
    outlet: () => host.outlet,
    lines: () => host.lines,
    setLines: (lines) => {
      host.lines = lines;
    },
    // As the editor's setState: nothing once it has closed.
    update: (mutate) => {
      if (!host.open) return;
      mutate();
      host.redraws++;
    },
    toast: (text) => h.ui.message(text),
  });
  return {
    section,
    host,
    close() {
      host.open = false;
      section.dispose();
    },
  };
}
