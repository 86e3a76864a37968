import type { Dialogs, QuietDialogs } from './dialogs';

/**
 * The popups one at a time: an alert or a question waits until the one before it is closed (a
 * short notice goes by itself and waits for nothing). `whenQuiet()` resolves once no popup is
 * open or waiting and nothing holds the screen (`hold()`, a payment window): a popup that may come
 * at any time, as the rating prompt does, waits for it.
 */
export class DialogQueue implements Dialogs, QuietDialogs {
  private tail: Promise<unknown> = Promise.resolve();
  private open = 0;
  private holds = 0;
  private waiting: (() => void)[] = [];

  constructor(private readonly inner: Dialogs) {}

  alert(header: string, body: string, buttonText?: string): Promise<void> {
    return this.inTurn(() => this.inner.alert(header, body, buttonText));
  }

  confirm(header: string, body: string, yes: string, no: string): Promise<boolean> {
    return this.inTurn(() => this.inner.confirm(header, body, yes, no));
  }

  notice(body: string): Promise<void> {
    return this.inner.notice(body);
  }

  hold(): () => void {
    this.holds++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds--;
      this.settle();
    };
  }

  whenQuiet(): Promise<void> {
    if (this.quiet) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  get quiet(): boolean {
    return this.open === 0 && this.holds === 0;
  }

  private inTurn<T>(show: () => Promise<T>): Promise<T> {
    this.open++;
    const shown = this.tail.then(show);
    const done = shown.then(
      () => undefined,
      () => undefined,
    );
    this.tail = done;
    void done.then(() => {
      this.open--;
      this.settle();
    });
    return shown;
  }

  private settle(): void {
    if (!this.quiet) return;
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve();
  }
}
