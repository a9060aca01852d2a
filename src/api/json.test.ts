/*
 * Pins down how values become text in two ways: writeJson produces JSON, where a JsonDouble keeps
 * its fraction, while jsonText and its variants produce plain text, where a whole number has none.
 * The variants differ in what null and a missing value turn into. The last part covers objectsOf,
 * which picks the objects out of a list, and how far each copy mode separates the returned rows
 * from the answer.
 */
import { describe, expect, it } from 'vitest';
import {
  double,
  JsonDouble,
  jsonText,
  jsonTextOr,
  objectsOf,
  textOf,
  writeJson,
  type JsonObject,
  type JsonValue,
  type JsonWritable,
} from './json';

describe('writeJson', () => {
  // A double is recognised by its shape: an object whose one key is `jsonDouble` prints as a
  // number, and a second key makes it an ordinary object. The fraction is added only where the
  // result stays valid: 2 becomes 2.0, but 1e21 prints as 1e+21, because 1e+21.0 is not JSON.
  it.each<[string, JsonWritable, string]>([
    ['a whole double keeps a fraction', { qty: double(2) }, '{"qty":2.0}'],
    ['a plain zero stays 0', { qty: 0 }, '{"qty":0}'],
    ['a double zero is 0.0', { qty: double(0) }, '{"qty":0.0}'],
    ['a negative zero double is 0.0', { qty: double(-0) }, '{"qty":0.0}'],
    ['a fractional double prints as usual', { qty: double(2.5) }, '{"qty":2.5}'],
    ['a negative whole double', { qty: double(-3) }, '{"qty":-3.0}'],
    ['a huge double stays valid JSON', { qty: double(1e21) }, '{"qty":1e+21}'],
    ['a tiny double stays valid JSON', { qty: double(1e-7) }, '{"qty":1e-7}'],
    ['a non-finite double is null', { qty: double(Number.NaN) }, '{"qty":null}'],
    ['a non-finite number is null', { a: Infinity, b: -Infinity }, '{"a":null,"b":null}'],
    ['a structural double counts too', { qty: { jsonDouble: 4 } }, '{"qty":4.0}'],
    ['an object with more keys is an object', { q: { jsonDouble: 4, x: 1 } }, '{"q":{"jsonDouble":4,"x":1}}'],
    [
      'doubles inside arrays and objects',
      { lines: [{ qty: double(1) }, double(7)] },
      '{"lines":[{"qty":1.0},7.0]}',
    ],
    ['texts are escaped', { s: 'a"b\\c\n\u0001é' }, '{"s":"a\\"b\\\\c\\n\\u0001é"}'],
    ['keys are escaped and keep their order', { 'z"': 1, a: true, n: null }, '{"z\\"":1,"a":true,"n":null}'],
    ['undefined members are left out', { a: undefined, b: 1 }, '{"b":1}'],
    ['undefined in an array is null', [undefined, 1], '[null,1]'],
    ['an empty object and array', { o: {}, a: [] }, '{"o":{},"a":[]}'],
  ])('%s', (_name, value, text) => {
    // Compared as text, since JSON.parse would read 2.0 and 2 as the same number and hide a lost
    // fraction.
    expect(writeJson(value)).toBe(text);
  });

  it('prints what JSON.parse reads back, except whole doubles', () => {
    // Holds no JsonDouble, so the output has to match JSON.stringify character for character.
    const body = { a: 1.25, b: 'x', c: [1, { d: false }], e: null };
    expect(JSON.parse(writeJson(body))).toEqual(body);
    expect(writeJson(body)).toBe(JSON.stringify(body));
  });

  it('double() makes a JsonDouble', () => {
    expect(double(3)).toBeInstanceOf(JsonDouble);
    expect(double(3).jsonDouble).toBe(3);
  });
});

describe('jsonText', () => {
  // JavaScript itself switches to exponents from 1e21 upwards and below 1e-6, so the rows around
  // those limits show where jsonText departs from String(): 1.5e22 is written as 15 followed by 21
  // zeros. Extreme magnitudes such as 1e300 keep the exponent.
  it.each<[string, Parameters<typeof jsonText>[0], string]>([
    ['a text unchanged', 'PO-001', 'PO-001'],
    ['an empty text unchanged', '', ''],
    ['a text that looks like a number unchanged', '007', '007'],
    ['a whole number without a fraction', 45, '45'],
    ['a whole number stored as a double', 2.0, '2'],
    ['zero', 0, '0'],
    ['negative zero', -0, '0'],
    ['a fraction in its shortest form', 0.1 + 0.2, '0.30000000000000004'],
    ['a short fraction', 12.5, '12.5'],
    ['a negative fraction', -3.75, '-3.75'],
    ['a large whole number', 123456789012, '123456789012'],
    ['10^21 without an exponent', 1e21, '1000000000000000000000'],
    ['a large number with digits', 1.5e22, '15000000000000000000000'],
    ['10^-7 without an exponent', 1e-7, '0.0000001'],
    ['a small number with digits', -2.5e-8, '-0.000000025'],
    ['an extreme magnitude keeps its exponent', 1e300, '1e+300'],
    ['an extreme small magnitude keeps its exponent', 5e-324, '5e-324'],
    ['null', null, 'null'],
    ['a missing value', undefined, 'null'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['an object as JSON text', { a: 1, b: [true, null] }, '{"a":1,"b":[true,null]}'],
    ['an array as JSON text', ['x', 2], '["x",2]'],
  ])('%s', (_name, value, text) => {
    expect(jsonText(value)).toBe(text);
  });

  it('plain digits read back as the same number', () => {
    for (const n of [1e21, 1.2345e25, 9.87e-10, 1e-20, 3e29]) {
      // One zero too many or too few would change the value tenfold, so an exact read-back checks
      // the digit count: 9.87e-10 has to come out as 0.000000000987.
      expect(Number(jsonText(n))).toBe(n);
      expect(jsonText(n)).not.toMatch(/e/);
    }
  });
});

describe('jsonTextOr', () => {
  // The empty text and false are falsy but keep their own text form; only null and a missing value
  // give way to the fall-back.
  it.each<[string, Parameters<typeof jsonTextOr>[0], string]>([
    ['a missing value takes the fall-back', undefined, '-'],
    ['null takes the fall-back', null, '-'],
    ['an empty text stays empty', '', ''],
    ['a number its text form', 45, '45'],
    ['false its text form', false, 'false'],
  ])('%s', (_name, value, text) => {
    expect(jsonTextOr(value, '-')).toBe(text);
  });
});

describe('textOf', () => {
  // Unlike jsonText, which turns null into the word 'null', this gives an empty text. Surrounding
  // spaces are kept.
  it.each<[string, JsonValue | undefined, string]>([
    ['a missing value is empty', undefined, ''],
    ['null is empty', null, ''],
    ['a text unchanged', ' Toko ', ' Toko '],
    ['a number its text form', 2.0, '2'],
    ['a boolean its text form', true, 'true'],
  ])('%s', (_name, value, text) => {
    expect(textOf(value)).toBe(text);
  });
});

describe('objectsOf', () => {
  // An array inside the list does not count as an object: `[{ b: 2 }]` is dropped whole and not
  // flattened. A text that happens to contain JSON is not parsed.
  it.each<[string, JsonValue | undefined, JsonObject[]]>([
    ['no list gives none', undefined, []],
    ['null gives none', null, []],
    ['an object is not a list', { a: 1 }, []],
    ['a text is not a list', '[{"a":1}]', []],
    [
      'only the objects of a list, in order',
      [{ a: 1 }, null, [{ b: 2 }], 'x', 3, { c: 3 }],
      [{ a: 1 }, { c: 3 }],
    ],
  ])('%s', (_name, value, objects) => {
    expect(objectsOf(value)).toEqual(objects);
    // The copy mode must not affect which rows are picked.
    expect(objectsOf(value, { copy: 'deep' })).toEqual(objects);
  });

  // What a change to a returned row does to the answer it was read from.
  it.each<['none' | 'shallow' | 'deep', { own: boolean; nested: boolean }]>([
    ['none', { own: true, nested: true }],
    ['shallow', { own: false, nested: true }],
    ['deep', { own: false, nested: false }],
  ])('copy %s', (copy, reaches) => {
    // Built anew for each mode, because the test changes it through the returned row.
    const answer: JsonObject[] = [{ status: 'DIKIRIM', items: [{ qty: 1 }] }];
    const [row] = objectsOf(answer, { copy });
    row.status = 'DITERIMA';
    ((row.items as JsonObject[])[0] as JsonObject).qty = 2;
    // With 'shallow' the row is a new object but its `items` list is still the answer's own, so
    // the new status stays in the copy while qty 2 shows up in the answer.
    expect({
      own: answer[0].status === 'DITERIMA',
      nested: ((answer[0].items as JsonObject[])[0] as JsonObject).qty === 2,
    }).toEqual(reaches);
  });
});
