/*
 * Checks which rejections count as a cancel: a listed code or "cancel" in an object's message.
 */
import { describe, expect, it } from 'vitest';
import { isPickCancelled } from './cancel';

describe('isPickCancelled', () => {
  // The bare string 'cancelled' gives false because only objects are examined.
  it.each([
    [{ message: 'User cancelled photos app' }, true],
    [{ code: 'OS-PLUG-CAMR-0006', message: 'Couldn’t take photo' }, true],
    [{ code: 'OS-PLUG-CAMR-0020', message: 'x' }, true],
    [new Error('User cancelled photos app'), true],
    [{ code: 'OS-PLUG-CAMR-0003', message: 'User denied access to camera' }, false],
    [new Error('No camera available'), false],
    ['cancelled', false],
    [null, false],
  ])('%j -> %s', (err, expected) => expect(isPickCancelled(err)).toBe(expected));
});
