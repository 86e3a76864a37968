import type { Kit } from '@/kit/Kit';
import { decodeDetail } from './records';
import type { ServerRecord } from './values';

/** A detail screen: the record its list handed over as JSON text in the `detail` parameter. */
export class RecordDetailScreen {
  /** Named as on the service detail screen, also on the others. */
  serviceDetailArr: ServerRecord = {};
  /** False when the parameter was missing or did not hold a record. */
  found = false;

  constructor(
    protected readonly kit: Kit,
    private readonly detail: unknown,
  ) {}

  start(): void {
    const record = decodeDetail(this.detail);
    this.serviceDetailArr = record ?? {};
    this.found = record !== null;
  }
}
