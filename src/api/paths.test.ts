/*
 * Pins where the two path builders differ: `docPath` keeps slashes as separators, `segmentPath`
 * turns them into %2F.
 */
import { describe, expect, it } from 'vitest';
import { docPath, segmentPath } from './paths';

describe('document paths', () => {
  // An empty number splits into one empty piece, so "/po/" keeps its trailing slash.
  it.each([
    ['/po', 'PO/DVN/2612/0014', '', '/po/PO/DVN/2612/0014'],
    ['/retur', 'RTR/DVN/2612/0001', '/ajukan', '/retur/RTR/DVN/2612/0001/ajukan'],
    ['/po', 'PO 7', '/settle', '/po/PO%207/settle'],
    ['/po', 'A?x=1#y', '', '/po/A%3Fx%3D1%23y'],
    ['/po', '', '', '/po/'],
  ])('docPath(%j, %j, %j) is %s', (resource, number, action, path) => {
    expect(docPath(resource, number, action)).toBe(path);
  });

  // With its slash encoded, "../me" cannot resolve as a parent step to "/me".
  it.each([
    ['/delivery', '12', '/confirm', '/delivery/12/confirm'],
    ['/products', 'AB/01 x', '', '/products/AB%2F01%20x'],
    ['/delivery', '../me', '', '/delivery/..%2Fme'],
  ])('segmentPath(%j, %j, %j) is %s', (resource, id, action, path) => {
    expect(segmentPath(resource, id, action)).toBe(path);
  });
});
