/** The toolkit's popups, behind a port so screen models stay testable. */
export interface Dialogs {
  /** An alert with a header and a plain-text body; resolves when dismissed. */
  alert(header: string, body: string, buttonText?: string): Promise<void>;
  /** Yes or no; resolves true for yes. */
  confirm(header: string, body: string, yes: string, no: string): Promise<boolean>;
  /** A short notice that goes away by itself. */
  notice(body: string): Promise<void>;
}

/** What a popup that may come at any time waits for: no other popup, nothing holding the screen. */
export interface QuietDialogs {
  /** Holds the screen (a payment window open) until the function it gives is called. */
  hold(): () => void;
  /** Resolves once no popup is open or waiting and nothing holds the screen. */
  whenQuiet(): Promise<void>;
}

/** The app's popups: the toolkit's, queued one at a time (`DialogQueue`), or a test's fake. */
export type KitDialogs = Dialogs & QuietDialogs;

export type DialogCall =
  | { kind: 'alert'; header: string; body: string }
  | { kind: 'confirm'; header: string; body: string }
  | { kind: 'notice'; body: string };

/** Records every popup; `answer` decides what confirms resolve to. */
export class FakeDialogs implements KitDialogs {
  calls: DialogCall[] = [];
  answer = true;
  /** Holds taken and not yet released. */
  holds = 0;
  private quietWaits: (() => void)[] = [];
  hold() {
    this.holds++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      if (--this.holds === 0) this.quietWaits.splice(0).forEach((resolve) => resolve());
    };
  }
  whenQuiet() {
    return this.holds === 0 ? Promise.resolve() : new Promise<void>((resolve) => this.quietWaits.push(resolve));
  }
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
