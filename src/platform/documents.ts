/** The phone's files: one document picked by the user, handed back as Base64 with its name and size. */
export interface PickedDocument {
  /** The file's own name, only to show it; never sent as a name to keep. */
  name: string;
  /** Bytes. */
  size: number;
  /** The file's bytes as a `data:<type>;base64,` address. */
  dataUrl: string;
}

export interface DocumentPicker {
  /** Resolves with the picked file, or null when the user gave up or it could not be read. */
  pickDocument(accept: string): Promise<PickedDocument | null>;
}

/**
 * Web adapter: a hidden file input (`data-test="document-input"`) that sits in the page while the
 * picker is open, so a browser test can hand it a file.
 */
export function webDocumentPicker(doc: Document = document): DocumentPicker {
  let open: ((value: PickedDocument | null) => void) | null = null;
  return {
    pickDocument(accept) {
      open?.(null);
      return new Promise((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = accept;
        input.hidden = true;
        input.dataset.test = 'document-input';
        let done = false;
        const settle = (value: PickedDocument | null) => {
          if (done) return;
          done = true;
          input.remove();
          if (open === settle) open = null;
          resolve(value);
        };
        open = settle;
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          if (!file) return settle(null);
          const reader = new FileReader();
          reader.onload = () =>
            settle(typeof reader.result === 'string' ? { name: file.name, size: file.size, dataUrl: reader.result } : null);
          reader.onerror = () => settle(null);
          reader.readAsDataURL(file);
        });
        input.addEventListener('cancel', () => settle(null));
        doc.body.appendChild(input);
        input.click();
      });
    },
  };
}

/** Fake: hands back `next` (null: the user gave up) and records what each call accepted. */
export class FakeDocumentPicker implements DocumentPicker {
  constructor(public next: PickedDocument | null = null) {}
  calls: string[] = [];
  async pickDocument(accept: string) {
    this.calls.push(accept);
    return this.next;
  }
}
