// What a text field may hold. A stored text ends up in other texts (the WhatsApp summary sent in
// the company's name, lists, printed notes): a line break, a control character, a direction
// override or half of a surrogate pair would let a field change what is around it.

const LINE_BREAK = /\r\n?|\n|\u2028|\u2029/u;
// C0/C1 controls (newline included), DEL, line and paragraph separators, direction embeddings,
// overrides and isolates, and unpaired surrogates.
const UNSAFE = /[\p{Cc}\u2028\u2029\u202A-\u202E\u2066-\u2069]|\p{Cs}/gu;

export type TextFault = 'line' | 'char';

/**
 * Why a typed text may not be stored, or null when it may. A single-line field takes no line
 * break; a multi-line one takes "\n" (after `withNewlines`) and nothing else of the kind.
 */
export function textFault(text: string, multiline: boolean): TextFault | null {
  const rest = multiline ? text.replace(/\n/g, '') : text;
  if (!multiline && LINE_BREAK.test(rest)) return 'line';
  return rest.search(UNSAFE) >= 0 ? 'char' : null;
}

/** A multi-line text with Windows and old Mac line ends as "\n". */
export const withNewlines = (text: string) => text.replace(/\r\n?/g, '\n');

/** A stored text for one line of a message: every unsafe character, line breaks too, becomes a space. */
export const oneLine = (text: string) => text.replace(UNSAFE, ' ');
