/**
 * The options panel's own model (`options`): a product's option groups, the customer's picks
 * and typed texts, and the rules behind the panel's buttons: how many choices a group takes,
 * which groups must have a pick, and what goes into the cart.
 */
import { recordsOf, sameId, switchIs, textOf, type ServerRecord } from '@/kit/values';
import { centsOf } from './money';

/** The most characters a typed-text choice takes. */
export const TYPED_MAX = 200;

export interface OptionChoice extends ServerRecord {
  id: unknown;
  display_name?: unknown;
  price?: unknown;
  userinput?: unknown;
}

export interface OptionGroup extends ServerRecord {
  id: unknown;
  option_name?: unknown;
  select_howmany?: unknown;
  required?: unknown;
  prodoptions: OptionChoice[];
  /** The group's error, as a text key; '' for none. */
  err: string;
}

/** One pick of the product's options, as the cart keeps it. */
export interface CartPick {
  group_id: number | string;
  /** The group's name, plain text. */
  group_name: string;
  choice_id: number | string;
  /** The choice's name as the server sent it (markup, made safe when drawn). */
  label: string;
  /** The choice's extra price. */
  cents: number;
  /** What the customer typed for a typed-text choice ('' for a button choice), plain text. */
  text: string;
}

/** Ids as the cart keeps them: a number or a text, nothing else. */
export function idOf(value: unknown): number | string {
  return typeof value === 'number' ? value : textOf(value);
}

/** The option groups of a reply: records only, each with its choices (records with an id). */
export function optionGroupsOf(value: unknown): OptionGroup[] {
  return recordsOf(value).map((group) => ({
    ...group,
    id: group.id,
    prodoptions: recordsOf<OptionChoice>(group.prodoptions),
    err: '',
  }));
}

/** A typed-text choice: `userinput` 1 (number or text). */
export function isTyped(choice: OptionChoice): boolean {
  return switchIs(choice.userinput, 1);
}

/** A group named exactly "Size" or "Γαλα" shows neither the hint nor the reminder bar. */
export function showsHint(group: { option_name?: unknown }): boolean {
  const name = group.option_name;
  return name !== 'Size' && name !== 'Γαλα';
}

/** How many choices a group takes: `select_howmany` as a whole number from 1, else no limit. */
export function capOf(group: OptionGroup): number {
  const raw = typeof group.select_howmany === 'string' ? group.select_howmany.trim() : group.select_howmany;
  const n = typeof raw === 'number' ? raw : raw === '' ? NaN : Number(raw);
  return Number.isInteger(n) && n >= 1 ? n : Infinity;
}

export function isRequired(group: OptionGroup): boolean {
  return switchIs(group.required, 1);
}

/** What a typed field hands over: its blur event (the field's text) or the text itself. */
function typedText(event: unknown): string {
  const value = typeof event === 'string' ? event : (event as { target?: { value?: unknown } } | null)?.target?.value;
  return typeof value === 'string' ? value.slice(0, TYPED_MAX).trim() : '';
}

const keyOf = (id: unknown) => String(id);

export class OptionsPanel {
  /** The product's option groups, in order. */
  val: OptionGroup[] = [];
  /** The currency sign, markup. */
  currenceVal = '';
  /** The product the panel is open for. */
  product: ServerRecord | null = null;
  /** Button picks: group id → the picked choices' ids, in the order picked. */
  picked: Record<string, string[]> = {};
  /** Typed texts reported when their field lost focus: choice id → text. */
  typed: Record<string, string> = {};
  /** Typed texts whose field has not lost focus yet: choice id → text. */
  drafts: Record<string, string> = {};

  /** Takes the panel's picks for the product into the cart; set by the listing. */
  constructor(public save: (product: ServerRecord, picks: CartPick[]) => void = () => {}) {}

  /** Fresh for a product: no picks, no errors. */
  load(product: ServerRecord, groups: OptionGroup[], sign: string): void {
    this.product = product;
    this.val = groups;
    this.currenceVal = sign;
    this.picked = {};
    this.typed = {};
    this.drafts = {};
  }

  private groupOf(option: unknown): OptionGroup | undefined {
    const id = (option as { id?: unknown } | null)?.id;
    return this.val.find((g) => sameId(g.id, id));
  }

  /** The choice button's fill: solid when picked. */
  ifselectedItem(groupId: unknown, choiceId: unknown): 'solid' | 'outline' {
    const picks = this.picked[keyOf(groupId)] ?? [];
    return picks.includes(keyOf(choiceId)) ? 'solid' : 'outline';
  }

  /**
   * 0: a tap on a choice button picks it or drops it. A group that takes one choice swaps
   * its pick; a full group of more refuses another with `MAX_OPTIONS_ADDED`.
   * 1: a typed-text field lost focus; its text (at most 200 characters) is recorded.
   */
  selectItem(kind: 0 | 1, option: unknown, choiceId: unknown, event: unknown): void {
    const group = this.groupOf(option);
    if (!group) return;
    const choice = group.prodoptions.find((c) => sameId(c.id, choiceId));
    if (!choice) return;
    const id = keyOf(choice.id);
    if (kind === 1) {
      delete this.drafts[id];
      const text = typedText(event);
      if (text) this.typed[id] = text;
      else delete this.typed[id];
      if (text) group.err = '';
      return;
    }
    if (isTyped(choice)) return;
    const key = keyOf(group.id);
    const picks = this.picked[key] ?? [];
    if (picks.includes(id)) {
      this.picked[key] = picks.filter((p) => p !== id);
      return;
    }
    const cap = capOf(group);
    if (picks.length >= cap) {
      if (cap !== 1) {
        group.err = 'MAX_OPTIONS_ADDED';
        return;
      }
      this.picked[key] = [id];
    } else {
      this.picked[key] = [...picks, id];
    }
    group.err = '';
  }

  /** A key in a typed-text field: kept until the field reports it, so that adding to the cart takes it too. */
  typeDraft(choiceId: unknown, text: unknown): void {
    this.drafts[keyOf(choiceId)] = typeof text === 'string' ? text.slice(0, TYPED_MAX) : '';
  }

  private textFor(choice: OptionChoice): string {
    const id = keyOf(choice.id);
    return id in this.drafts ? typedText(this.drafts[id]) : (this.typed[id] ?? '');
  }

  private hasPick(group: OptionGroup): boolean {
    if ((this.picked[keyOf(group.id)] ?? []).length > 0) return true;
    return group.prodoptions.some((c) => isTyped(c) && this.textFor(c) !== '');
  }

  /** True hides the group's reminder bar: a group that needs no pick, or has one. */
  showOptErr(groupId: unknown): boolean {
    const group = this.val.find((g) => sameId(g.id, groupId));
    return !group || !isRequired(group) || this.hasPick(group);
  }

  /** The group's reminder bar shows: a named group (not "Size" or "Γαλα") that needs a pick and has none. */
  reminds(group: OptionGroup): boolean {
    return showsHint(group) && !this.showOptErr(group.id);
  }

  /** The group's error line; none while its reminder bar already says the same (it is then the alert). */
  errorLine(group: OptionGroup): string {
    return group.err === 'SELECT_ONE_OPT_MSG' && this.reminds(group) ? '' : group.err;
  }

  /**
   * The picks, in the groups' and choices' order; null (and the group's `err` set) while a
   * required group has none, or when a price cannot be read.
   */
  picks(): CartPick[] | null {
    let ok = true;
    const out: CartPick[] = [];
    for (const group of this.val) {
      if (isRequired(group) && !this.hasPick(group)) {
        group.err = 'SELECT_ONE_OPT_MSG';
        ok = false;
        continue;
      }
      const picked = this.picked[keyOf(group.id)] ?? [];
      for (const choice of group.prodoptions) {
        const text = isTyped(choice) ? this.textFor(choice) : '';
        if (isTyped(choice) ? text === '' : !picked.includes(keyOf(choice.id))) continue;
        const cents = centsOf(choice.price);
        if (cents === null) {
          group.err = 'PRICE_UNREADABLE';
          ok = false;
          continue;
        }
        out.push({
          group_id: idOf(group.id),
          group_name: textOf(group.option_name),
          choice_id: idOf(choice.id),
          label: textOf(choice.display_name),
          cents,
          text,
        });
      }
    }
    return ok ? out : null;
  }

  /** The panel's add-to-cart: every required group needs a pick; then the product with its picks goes into the cart. */
  saveSelections(): CartPick[] | null {
    const picks = this.picks();
    if (picks && this.product) this.save(this.product, picks);
    return picks;
  }
}
