import { RecordDetailScreen } from '@/kit/detailScreen';
import { staffPicture } from './staffListCntrl';

/** The staff detail: the record the list handed over in the `detail` parameter. */
export class staffDetailCntrl extends RecordDetailScreen {
  picture(): string {
    return staffPicture(this.kit, this.serviceDetailArr.display_image);
  }
}
