/** The phone's camera: one picture, handed back as a data address (base64). */
export interface CameraOptions {
  quality?: number;
  width?: number;
  height?: number;
}

export interface Camera {
  /** Resolves with a `data:image/...;base64,` address, or null when the user gave up. */
  takePhoto(options?: CameraOptions): Promise<string | null>;
}

/** Web adapter: a file input that asks for the camera where the device has one. */
export function webCamera(doc: Document = document): Camera {
  return {
    takePhoto() {
      return new Promise((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.setAttribute('capture', 'environment');
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          if (!file) return resolve(null);
          const reader = new FileReader();
          reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : null);
          reader.onerror = () => resolve(null);
          reader.readAsDataURL(file);
        });
        input.addEventListener('cancel', () => resolve(null));
        input.click();
      });
    },
  };
}

export class FakeCamera implements Camera {
  constructor(public next: string | null = 'data:image/jpeg;base64,AAAA') {}
  calls: (CameraOptions | undefined)[] = [];
  async takePhoto(options?: CameraOptions) {
    this.calls.push(options);
    return this.next;
  }
}
