import type {
  AlertOptions,
  ConfirmOptions,
  DialogOptions,
  MessageOptions,
  Navigator,
  Presentable,
  SheetOptions,
  UiPort,
} from './types';
import type { Descriptor } from './presentable';

export type PresentedKind = 'dialog' | 'sheet' | 'page';

/** One dialog, sheet or page that the state asked for, with the props it was given. */
export interface Presented {
  kind: PresentedKind;
  id: string;
  props: object;
  options?: DialogOptions | SheetOptions;
}

/** Everything the state asked of the `ui`, in order. */
export type UiEvent =
  | { kind: 'message'; text: string; tone?: MessageOptions['tone'] }
  | { kind: 'alert'; options: AlertOptions }
  | { kind: 'confirm'; options: ConfirmOptions; answer: boolean }
  | Presented;

/**
 * A scripted result: a value, or a function of the presented props that gives it (and may return a
 * promise, to hold the dialog open while the test closes the screen).
 */
export type ScriptedAnswer = unknown;

/** A scripted result for a described dialog, sheet or page, typed by what it closes with. */
export type Scripted<T, P extends object> =
  T | undefined | ((props: P) => T | undefined | Promise<T | undefined>);

/** A descriptor, or the bare id of what was presented. */
type Target = string | { readonly id: string };

function idOf(target: Target): string {
  return typeof target === 'string' ? target : target.id;
}

type ConfirmAnswer = boolean | ((options: ConfirmOptions) => boolean | Promise<boolean>);

interface ConfirmScript {
  match?: string | RegExp;
  answers: ConfirmAnswer[];
}

/**
 * A `UiPort` for state tests, without rendering: it records messages, alerts, confirmations and what
 * was presented, and answers from scripts set up beforehand:
 *
 *   ui.answerDialog(outletDialog, rows[1]);        // the outlet dialog closes with that row
 *   ui.answerConfirm(true, 'Hapus draft?');        // that confirmation is accepted
 *   ui.answerPage(customerFormPage, true);         // the page closes with true
 *   expect(ui.messages).toEqual(['Gagal simpan']);
 *
 * Several answers for one id are used in turn and the last one repeats; an unscripted dialog, sheet
 * or page closes with undefined (as when dismissed) and an unscripted confirmation is declined.
 */
export class FakeUi implements UiPort {
  readonly messages: string[] = [];
  readonly alerts: AlertOptions[] = [];
  readonly confirms: ConfirmOptions[] = [];
  readonly presented: Presented[] = [];
  readonly events: UiEvent[] = [];

  private confirmScripts: ConfirmScript[] = [];
  private scripts = new Map<string, ScriptedAnswer[]>();

  readonly nav: Navigator = {
    push: <T, P extends object>(page: Presentable<T, P>) => this.present<T, P>('page', page),
  };

  /** Scripts the answer of confirmations whose message or title equals (or matches) `match`; all when omitted. */
  answerConfirm(answer: ConfirmAnswer, match?: string | RegExp, ...more: ConfirmAnswer[]): this {
    this.confirmScripts.push({ match, answers: [answer, ...more] });
    return this;
  }

  /** Scripts what the dialog closes with: `answerDialog(outletDialog, rows[1])`. */
  answerDialog<T, P extends object>(dialog: Descriptor<T, P>, ...answers: Scripted<T, P>[]): this;
  answerDialog(id: string, ...answers: ScriptedAnswer[]): this;
  answerDialog(dialog: Target, ...answers: ScriptedAnswer[]): this {
    return this.script('dialog', idOf(dialog), answers);
  }

  /** Scripts what the sheet closes with. */
  answerSheet<T, P extends object>(sheet: Descriptor<T, P>, ...answers: Scripted<T, P>[]): this;
  answerSheet(id: string, ...answers: ScriptedAnswer[]): this;
  answerSheet(sheet: Target, ...answers: ScriptedAnswer[]): this {
    return this.script('sheet', idOf(sheet), answers);
  }

  /** Scripts what the page closes with when it is popped. */
  answerPage<T, P extends object>(page: Descriptor<T, P>, ...answers: Scripted<T, P>[]): this;
  answerPage(id: string, ...answers: ScriptedAnswer[]): this;
  answerPage(page: Target, ...answers: ScriptedAnswer[]): this {
    return this.script('page', idOf(page), answers);
  }

  /** The last message shown, or undefined. */
  get lastMessage(): string | undefined {
    return this.messages.at(-1);
  }

  /** How often this descriptor (or id) was presented. */
  presentedCount(target: Target): number {
    const id = idOf(target);
    return this.presented.filter((p) => p.id === id).length;
  }

  /** The ids of what was presented, optionally of one kind, in order. */
  presentedIds(kind?: PresentedKind): string[] {
    return this.presented.filter((p) => !kind || p.kind === kind).map((p) => p.id);
  }

  /** The props of the last presentation of this descriptor or id (throws when it was never presented). */
  propsOf<P extends object>(target: Descriptor<unknown, P>): P;
  propsOf<P extends object = Record<string, unknown>>(id: string): P;
  propsOf(target: Target): object {
    const id = idOf(target);
    const found = this.presented.findLast((p) => p.id === id);
    if (!found) throw new Error(`"${id}" was never presented; presented: ${this.presentedIds().join(', ')}`);
    return found.props;
  }

  message(text: string, options?: MessageOptions): void {
    this.messages.push(text);
    this.events.push({ kind: 'message', text, ...(options?.tone && { tone: options.tone }) });
  }

  async alert(options: AlertOptions): Promise<void> {
    this.alerts.push(options);
    this.events.push({ kind: 'alert', options });
  }

  async confirm(options: ConfirmOptions): Promise<boolean> {
    this.confirms.push(options);
    const event = { kind: 'confirm' as const, options, answer: false };
    this.events.push(event);
    const script = this.confirmScripts.findLast((s) => matches(s.match, options));
    const next = script ? take(script.answers) : false;
    event.answer = typeof next === 'function' ? await next(options) : next;
    return event.answer;
  }

  dialog<T, P extends object>(dialog: Presentable<T, P>, options?: DialogOptions): Promise<T | undefined> {
    return this.present('dialog', dialog, options);
  }

  sheet<T, P extends object>(sheet: Presentable<T, P>, options?: SheetOptions): Promise<T | undefined> {
    return this.present('sheet', sheet, options);
  }

  private script(kind: PresentedKind, id: string, answers: ScriptedAnswer[]): this {
    this.scripts.set(`${kind} ${id}`, answers.length ? answers : [undefined]);
    return this;
  }

  private async present<T, P extends object>(
    kind: PresentedKind,
    item: Presentable<T, P>,
    options?: DialogOptions | SheetOptions,
  ): Promise<T | undefined> {
    const presented: Presented = { kind, id: item.id, props: item.props, ...(options ? { options } : {}) };
    this.presented.push(presented);
    this.events.push(presented);
    const answers = this.scripts.get(`${kind} ${item.id}`);
    if (!answers) return undefined;
    const next = take(answers);
    return (await (typeof next === 'function' ? (next as (props: P) => unknown)(item.props) : next)) as
      T | undefined;
  }
}

function matches(match: string | RegExp | undefined, options: ConfirmOptions): boolean {
  if (match === undefined) return true;
  const texts = [options.message, options.title ?? ''];
  return texts.some((t) => (typeof match === 'string' ? t === match : match.test(t)));
}

/** The next scripted answer; the last one repeats. */
function take<A>(answers: A[]): A {
  return answers.length > 1 ? answers.shift()! : answers[0];
}
