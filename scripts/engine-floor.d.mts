/**
 * Types the engine floor as a plain number but the language level as the literal 2024, which
 * acorn's `ecmaVersion` accepts.
 */
export const ENGINE_FLOOR: number;
export const ECMA_VERSION: 2024;
