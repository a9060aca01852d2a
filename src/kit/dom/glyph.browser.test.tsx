/*
 * Holds the hand-built SVG glyph equal to the React one, so that a change to either alone fails.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { Glyph } from '../icons/Glyph';
import { ICON_PATHS } from '../icons/iconPaths';
import { glyphElement } from './glyph';

describe('a glyph drawn in plain DOM', () => {
  it.each([24, 20])('is the element that the React glyph renders, at %i px', (size) => {
    // Parsing the markup gives real SVG nodes, which `isEqualNode` compares by attributes and
    // children.
    const template = document.createElement('template');
    template.innerHTML = renderToStaticMarkup(<Glyph d={ICON_PATHS.people} size={size} />);
    expect(glyphElement(ICON_PATHS.people, size).isEqualNode(template.content.firstElementChild)).toBe(true);
  });
});
