import { Glyph } from './Glyph';

/** The icon component of a named set of glyph paths, drawn in the current text colour. */
export function glyphSet<N extends string>(paths: Readonly<Record<N, string>>) {
  return function SetIcon({ name, size = 24 }: { name: N; size?: number }) {
    return <Glyph d={paths[name]} size={size} />;
  };
}
