/** The phone's camera: one picture, handed back as a data address (base64). */
export interface CameraOptions {
  quality?: number;
  /** Target size; the picture is scaled to fit inside it, proportions kept. */
  width?: number;
  height?: number;
  /** Encoding of the picture handed back; JPEG when not given. */
  encoding?: 'jpeg' | 'png';
  /** Let the user edit (crop) the picture after taking it, where the camera offers that. */
  allowEditing?: boolean;
  /** Turn the picture upright by its orientation mark. */
  correctOrientation?: boolean;
  /** Keep a copy in the phone's photo album. */
  saveToGallery?: boolean;
}

export interface Camera {
  /** Resolves with a `data:image/...;base64,` address, or null when the user gave up or the camera failed. */
  takePhoto(options?: CameraOptions): Promise<string | null>;
}

const MIME = { jpeg: 'image/jpeg', png: 'image/png' } as const;

/** The data address of a picture from the camera's bare Base64 text. */
export function pictureAddress(base64: string, encoding: CameraOptions['encoding'] = 'jpeg'): string {
  return `data:${MIME[encoding]};base64,${base64}`;
}

/**
 * Redraws a picture in the asked encoding, scaled to fit the asked size. Where
 * the browser cannot draw (no canvas, an unreadable file) the picture is handed
 * back as it came.
 */
async function redraw(doc: Document, dataUrl: string, options: CameraOptions): Promise<string> {
  const mime = MIME[options.encoding ?? 'jpeg'];
  try {
    const canvas = doc.createElement('canvas');
    const context = typeof canvas.getContext === 'function' ? canvas.getContext('2d') : null;
    if (!context) return dataUrl;
    const img = doc.createElement('img');
    const loaded = await new Promise<boolean>((resolve) => {
      img.onload = () => resolve(true);
      img.onerror = () => resolve(false);
      img.src = dataUrl;
    });
    const w0 = img.naturalWidth;
    const h0 = img.naturalHeight;
    if (!loaded || !w0 || !h0) return dataUrl;
    const scale = Math.min(1, (options.width ?? w0) / w0, (options.height ?? h0) / h0);
    canvas.width = Math.max(1, Math.round(w0 * scale));
    canvas.height = Math.max(1, Math.round(h0 * scale));
    context.drawImage(img, 0, 0, canvas.width, canvas.height);
    const out = canvas.toDataURL(mime, (options.quality ?? 90) / 100);
    return out.startsWith(`data:${mime}`) ? out : dataUrl;
  } catch {
    return dataUrl;
  }
}

/**
 * Web adapter: a file input that asks for the camera where the device has one.
 * The input sits hidden in the page (`data-test="camera-input"`) while the
 * camera is open, so a browser test can hand it a file.
 */
export function webCamera(doc: Document = document): Camera {
  let open: { input: HTMLInputElement; settle(value: string | null): void } | null = null;
  return {
    takePhoto(options = {}) {
      open?.settle(null);
      return new Promise((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.hidden = true;
        input.dataset.test = 'camera-input';
        input.setAttribute('capture', 'environment');
        let done = false;
        const settle = (value: string | null) => {
          if (done) return;
          done = true;
          input.remove();
          if (open?.input === input) open = null;
          resolve(value);
        };
        open = { input, settle };
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          if (!file) return settle(null);
          const reader = new FileReader();
          reader.onload = () => {
            const result = typeof reader.result === 'string' ? reader.result : null;
            if (!result) return settle(null);
            void redraw(doc, result, options).then(settle);
          };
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

/** Fake: hands back `next` (null: the user gave up) and records the options of every call. */
export class FakeCamera implements Camera {
  constructor(public next: string | null = 'data:image/jpeg;base64,AAAA') {}
  calls: (CameraOptions | undefined)[] = [];
  async takePhoto(options?: CameraOptions) {
    this.calls.push(options);
    return this.next;
  }
}
