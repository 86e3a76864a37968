import type { Kit } from '@/kit/Kit';
import { decodeDetail, type ServerRecord } from './records';
import { staffPicture } from './staffListCntrl';

/** The staff detail: the record the list handed over in the `detail` parameter. */
export class staffDetailCntrl {
  /** Named as on the service detail screen. */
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

  picture(): string {
    return staffPicture(this.kit, this.serviceDetailArr.display_image);
  }
}
