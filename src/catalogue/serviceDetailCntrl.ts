import { RecordDetailScreen } from '@/kit/detailScreen';
import { servicePicture } from './serviceListCntrl';

/** The service detail: the record the list handed over in the `detail` parameter. */
export class serviceDetailCntrl extends RecordDetailScreen {
  getPathForImage(imageName: unknown): string {
    return servicePicture(this.kit, imageName);
  }
}
