/** The toolkit's popups, behind a port so screen models stay testable. */
export interface Dialogs {
  /** An alert with a header and a plain-text body; resolves when dismissed. */
  alert(header: string, body: string, buttonText?: string): Promise<void>;
  /** Yes or no; resolves true for yes. */
  confirm(header: string, body: string, yes: string, no: string): Promise<boolean>;
  /** A short notice that goes away by itself. */
  notice(body: string): Promise<void>;
}

export type DialogCall =
  | { kind: 'alert'; header: string; body: string }
  | { kind: 'confirm'; header: string; body: string }
  | { kind: 'notice'; body: string };

/** Records every popup; `answer` decides what confirms resolve to. */
export class FakeDialogs implements Dialogs {
  calls: DialogCall[] = [];
  answer = true;
  async alert(header: string, body: string) {
    this.calls.push({ kind: 'alert', header, body });
  }
  async confirm(header: string, body: string) {
    this.calls.push({ kind: 'confirm', header, body });
    return this.answer;
  }
  async notice(body: string) {
    this.calls.push({ kind: 'notice', body });
  }
  get alerts() {
    return this.calls.filter((c) => c.kind === 'alert') as Extract<DialogCall, { kind: 'alert' }>[];
  }
}

/** Text for a plain-text popup: line breaks kept, any other markup dropped. */
export function plainText(text: string): string {
  return text
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'");
}
