import { reactive } from 'vue';
import type { Kit } from '@/kit/Kit';
import type { ApiReply } from '@/kit/ApiCaller';

export type PhotoBox = 'before' | 'after';
export type UploadState = 'sending' | 'sent' | 'failed';

/** One capture on its way to the server. */
export interface PhotoUpload {
  appid: string;
  box: PhotoBox;
  /** The picture as a data address, fixed when it was taken. */
  picture: string;
  state: UploadState;
}

/** A capture's upload starts this long after the picture is shown. */
export const UPLOAD_DELAY = 500;

/**
 * The photo uploads of the run, kept apart from the appointment screens so that a
 * photo that has not reached the server yet is still there when its screen is
 * left and opened again. Only the latest capture of a box counts for that box:
 * its state is what the box tells, and only it is offered again after a failure.
 */
export class PhotoUploads {
  latest: Record<string, PhotoUpload> = {};

  constructor(private readonly kit: Kit) {}

  of(appid: unknown, box: PhotoBox): PhotoUpload | undefined {
    return this.latest[`${String(appid)}:${box}`];
  }

  /** Whether some box's latest photo has not reached the server (under way or failed). */
  get hasUnsent(): boolean {
    return Object.values(this.latest).some((upload) => upload.state !== 'sent');
  }

  /** A picture just taken: its own upload follows after the delay. */
  capture(appid: unknown, box: PhotoBox, picture: string): void {
    const key = `${String(appid)}:${box}`;
    this.latest[key] = { appid: String(appid), box, picture, state: 'sending' };
    // Read back through the store, so later changes reach whoever shows it.
    const upload = this.latest[key];
    this.kit.platform.timers.setTimeout(() => this.send(upload), UPLOAD_DELAY);
  }

  /** Sends the latest capture of a box again after it failed; nothing while it is under way or sent. */
  retry(appid: unknown, box: PhotoBox): void {
    const upload = this.of(appid, box);
    if (upload?.state === 'failed') this.send(upload);
  }

  private send(upload: PhotoUpload): void {
    upload.state = 'sending';
    this.kit.ApiCaller.callAPI(
      `${upload.box}ImageUploader/${upload.appid}`,
      { base64: upload.picture },
      (reply: ApiReply) => {
        upload.state = reply.status === 'success' ? 'sent' : 'failed';
      },
      () => {
        upload.state = 'failed';
      },
    );
  }
}

const stores = new WeakMap<Kit, PhotoUploads>();

/** The run's photo uploads (one store per kit). */
export function photoUploadsOf(kit: Kit): PhotoUploads {
  let store = stores.get(kit);
  if (!store) {
    store = reactive(new PhotoUploads(kit)) as PhotoUploads;
    stores.set(kit, store);
  }
  return store;
}
