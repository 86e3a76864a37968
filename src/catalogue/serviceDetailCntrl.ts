import type { Kit } from '@/kit/Kit';
import { decodeDetail, type ServerRecord } from './records';
import { servicePicture } from './serviceListCntrl';

/** The service detail: the record the list handed over in the `detail` parameter. */
export class serviceDetailCntrl {
  serviceDetailArr: ServerRecord = {};
  /** False when the parameter was missing or did not hold a record. */
  found = false;

  constructor(
    private readonly kit: Kit,
    private readonly detail: unknown,
  ) {}

  start(): void {
    const record = decodeDetail(this.detail);
    this.serviceDetailArr = record ?? {};
    this.found = record !== null;
  }

  getPathForImage(imageName: unknown): string {
    return servicePicture(this.kit, imageName);
  }
}
