import type { FullKit } from '@/kit/createKit';
import type { ApiReply } from '@/kit/ApiCaller';
import type { CameraOptions } from '@/platform';
import { isSet } from '@/kit/values';
import { replyMessage } from '@/kit/account';
import { plainText } from '@/kit/dialogs';
import { RecordDetailScreen, serverLoader } from '@/kit/detailScreen';
import { recordOf, textOf, type ServerRecord } from '@/kit/values';
import { photoUploadsOf, type PhotoBox, type PhotoUpload, type UploadState } from './photoUploads';
import { dropNotesDraft, readNotesDraft, saveNotesDraft, type NotesDraft } from './notesDraft';

/** Camera settings by phone platform; other platforms take no photo. */
export const CAMERA_SETTINGS: Record<string, CameraOptions> = {
  android: { quality: 80, width: 250, height: 250, encoding: 'jpeg', allowEditing: true, correctOrientation: true, saveToGallery: false },
  ios: { quality: 100, width: 500, height: 500, encoding: 'png', allowEditing: false, correctOrientation: true, saveToGallery: false },
  // The app run in a browser (a salon's desktop, a phone without the app): the web camera's file picker, no crop.
  web: { quality: 80, width: 500, height: 500, encoding: 'jpeg', allowEditing: false, correctOrientation: true, saveToGallery: false },
};

/** The side of the square the iOS crop gives. */
export const CROP_SIZE = 250;

export type Mark = 'imagespublic' | 'extraproducts' | 'bookNextApp';

/** Which field of `isPersonlaInfo` each tick box fills. */
const FIELD_OF: Record<Mark, keyof PersonalInfo> = { imagespublic: 'imagespublic', extraproducts: 'extraproducts', bookNextApp: 'booknextapp' };

export interface PersonalInfo {
  imagespublic: number;
  extraproducts: number;
  booknextapp: number;
}

/** A mark as the server may send it: 1, "1", true or "yes" tick the box. */
function markOf(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'yes';
}

const boxOf = (type: unknown): PhotoBox => (type === 'before' ? 'before' : 'after');

/** The notes and marks of a form or a record, to compare. */
const formOf = (notes: unknown, info: PersonalInfo) => JSON.stringify([textOf(notes), info.imagespublic, info.extraproducts, info.booknextapp]);

/**
 * The appointment record of the diary: the client's before and after photos, notes and marks.
 * The address holds the appointment's id; the record comes from the server on every entry, and a
 * save sends the version it was loaded with. Notes typed and boxes ticked are kept as a draft
 * (`notesDraft.ts`) until saved: a reload shows them again, saying they are not saved yet, and a
 * record saved elsewhere meanwhile is shown beside them for the stylist to choose.
 */
export class stylisAppoinmentDetailsCntrl extends RecordDetailScreen {
  stylisbooking: ServerRecord = {};
  userBeforeImage = '';
  userAfterImage = '';
  isPersonlaInfo: PersonalInfo = { imagespublic: 0, extraproducts: 0, booknextapp: 0 };
  imagespublic = false;
  extraproducts = false;
  bookNextApp = false;
  /** The iOS picture waiting for its crop. */
  cropRequest: { box: PhotoBox; picture: string } | null = null;
  isSaving = false;
  /** The form shows a draft of this run or an earlier one that is not saved yet. */
  draftRestored = false;
  /** The record as it was saved elsewhere after the draft was begun: shown beside the draft. */
  newer: ServerRecord | null = null;
  /** The notes and marks the server holds, as last loaded or saved: the form differs from them while unsaved. */
  private savedForm = '';

  constructor(
    protected override readonly kit: FullKit,
    private readonly appointmentId: string,
  ) {
    super(kit, { id: appointmentId, load: serverLoader(kit, 'getStaffAppointment', (appid) => ({ appid }), (reply) => recordOf(reply.data)) });
  }

  /** Each load also reads the draft the stylist left, and shows it over the record once that has come. */
  override async reload(): Promise<void> {
    const draft = readNotesDraft(this.kit, this.appointmentId);
    await super.reload();
    const kept = await draft;
    if (this.found && kept) this.takeDraft(kept, this.serviceDetailArr);
  }

  get root() {
    return this.kit.root;
  }

  get placeholder(): string {
    return `${this.kit.baseUrl}/site/assets/images/uploads/no-image-yet.jpg`;
  }

  /** The record from the server, as it is. */
  protected override received(record: ServerRecord): void {
    this.show(record);
    this.savedForm = formOf(this.stylisbooking.staff_notes, this.isPersonlaInfo);
    this.newer = null;
    this.draftRestored = false;
  }

  private show(record: ServerRecord): void {
    this.stylisbooking = { ...record };
    if (!isSet(this.stylisbooking.staff_notes)) this.stylisbooking.staff_notes = '';
    this.userBeforeImage = this.startingPicture('before');
    this.userAfterImage = this.startingPicture('after');
    this.setMarks({
      imagespublic: markOf(this.stylisbooking.imagespublic) ? 1 : 0,
      extraproducts: markOf(this.stylisbooking.extraproducts) ? 1 : 0,
      booknextapp: markOf(this.stylisbooking.booknextapp) ? 1 : 0,
    });
  }

  private setMarks(info: PersonalInfo): void {
    this.isPersonlaInfo = { ...info };
    this.imagespublic = info.imagespublic === 1;
    this.extraproducts = info.extraproducts === 1;
    this.bookNextApp = info.booknextapp === 1;
  }

  /**
   * The draft's notes and marks over the record, on the version the draft was made on; a record
   * written since is shown beside them.
   */
  private takeDraft(draft: NotesDraft, record: ServerRecord): void {
    const version = typeof record.updated_at === 'number' ? record.updated_at : null;
    if (draft.version !== version) this.newer = { ...record };
    this.stylisbooking.staff_notes = draft.staff_notes;
    this.stylisbooking.updated_at = draft.version ?? undefined;
    this.setMarks(draft);
    this.draftRestored = true;
  }

  /** The form differs from what the server holds (or a newer record waits beside it). */
  get unsaved(): boolean {
    return this.newer !== null || formOf(this.stylisbooking.staff_notes, this.isPersonlaInfo) !== this.savedForm;
  }

  /** Keeps the form as a draft while it differs from what the server holds; drops it once it does not. */
  private draftChanged(): void {
    if (!this.found) return;
    if (!this.unsaved) {
      dropNotesDraft(this.kit, this.appointmentId);
      return;
    }
    const version = this.stylisbooking.updated_at;
    saveNotesDraft(this.kit, this.appointmentId, {
      version: typeof version === 'number' ? version : null,
      staff_notes: textOf(this.stylisbooking.staff_notes),
      ...this.isPersonlaInfo,
    });
  }

  /** The notes field: every change is kept as the draft. */
  typeNotes(text: unknown): void {
    this.stylisbooking.staff_notes = textOf(text);
    this.draftChanged();
  }

  /** A mark ticked in the record saved elsewhere. */
  newerTicked(mark: Mark): boolean {
    return this.newer !== null && markOf(this.newer[FIELD_OF[mark]]);
  }

  /** The stylist keeps her changes over the record saved meanwhile: the next save replaces it. */
  keepMine(): void {
    const newer = this.newer;
    if (!newer) return;
    this.newer = null;
    this.savedForm = formOf(newer.staff_notes, {
      imagespublic: markOf(newer.imagespublic) ? 1 : 0,
      extraproducts: markOf(newer.extraproducts) ? 1 : 0,
      booknextapp: markOf(newer.booknextapp) ? 1 : 0,
    });
    this.stylisbooking.updated_at = newer.updated_at;
    this.draftChanged();
  }

  /** The stylist takes the record saved meanwhile: her changes are dropped. */
  takeNewer(): void {
    const newer = this.newer;
    if (!newer) return;
    dropNotesDraft(this.kit, this.appointmentId);
    this.received(newer);
  }

  /** Leaving with changes not saved asks first; a yes drops them. */
  async mayLeave(): Promise<boolean> {
    if (!this.found || !this.unsaved) return true;
    if (!(await this.kit.Message.confirm('LEAVE_UNSAVED'))) return false;
    dropNotesDraft(this.kit, this.appointmentId);
    this.show({ ...this.serviceDetailArr });
    this.savedForm = formOf(this.stylisbooking.staff_notes, this.isPersonlaInfo);
    this.newer = null;
    this.draftRestored = false;
    return true;
  }

  /** A photo taken in this run wins over the record's (it may not have reached the server yet). */
  private startingPicture(box: PhotoBox): string {
    const taken = this.upload(box);
    if (taken) return taken.picture;
    const stored = textOf(this.stylisbooking[`${box}_image`]);
    if (!stored) return '';
    return stored.startsWith('/') ? `${this.kit.baseUrl}${stored}` : stored;
  }

  private upload(box: PhotoBox): PhotoUpload | undefined {
    return this.found ? photoUploadsOf(this.kit).of(this.stylisbooking.appid, box) : undefined;
  }

  private boxValue(box: PhotoBox): string {
    return box === 'before' ? this.userBeforeImage : this.userAfterImage;
  }

  /** How the upload of the picture a box shows is going; null when the box shows no picture taken here. */
  uploadState(type: unknown): UploadState | null {
    const box = boxOf(type);
    const upload = this.upload(box);
    return upload && upload.picture === this.boxValue(box) ? upload.state : null;
  }

  retryUpload(type: unknown): void {
    if (this.found) photoUploadsOf(this.kit).retry(this.stylisbooking.appid, boxOf(type));
  }

  async getUserImage(typeOfImage: unknown): Promise<void> {
    const box = boxOf(typeOfImage);
    const { platform } = await this.kit.platform.device.info().catch(() => ({ platform: '' }));
    const settings = CAMERA_SETTINGS[platform];
    // Without an appointment id there is nowhere to send the photo.
    if (!settings || !this.found || !isSet(this.stylisbooking.appid)) return;
    const picture = await this.kit.platform.camera.takePhoto({ ...settings }).catch(() => null);
    if (!picture) return;
    if (platform === 'ios') this.cropRequest = { box, picture };
    else this.showTaken(box, picture);
  }

  /** The crop dialog's square picture (a PNG data address). */
  cropDone(picture: string | null): void {
    const request = this.cropRequest;
    this.cropRequest = null;
    if (request && picture) this.showTaken(request.box, picture);
  }

  cropCancelled(): void {
    this.cropRequest = null;
  }

  private showTaken(box: PhotoBox, picture: string): void {
    if (box === 'before') this.userBeforeImage = picture;
    else this.userAfterImage = picture;
    photoUploadsOf(this.kit).capture(this.stylisbooking.appid, box, picture);
  }

  userImageClear(imageType: unknown): void {
    if (boxOf(imageType) === 'before') this.userBeforeImage = this.placeholder;
    else this.userAfterImage = this.placeholder;
  }

  /** The value for a tick box's field once the tap has turned its mark. */
  isCheckedVal(mark: boolean): number {
    return mark ? 0 : 1;
  }

  /** A tap on a tick box. */
  tick(mark: Mark): void {
    this.isPersonlaInfo[FIELD_OF[mark]] = this.isCheckedVal(this[mark]);
    this[mark] = !this[mark];
    this.draftChanged();
  }

  savestaffInfo(): void {
    if (this.isSaving || !this.found) return;
    this.isSaving = true;
    const version = this.stylisbooking.updated_at;
    this.kit.ApiCaller.callAPI(
      'saveAppointmentNotes',
      {
        appid: this.stylisbooking.appid,
        staff_notes: textOf(this.stylisbooking.staff_notes),
        imagespublic: this.isPersonlaInfo.imagespublic,
        extraproducts: this.isPersonlaInfo.extraproducts,
        booknextapp: this.isPersonlaInfo.booknextapp,
        ...(typeof version === 'number' ? { updated_at: version } : {}),
      },
      (reply: ApiReply) => {
        this.isSaving = false;
        if (reply.status === 'success') {
          if (typeof reply.updated_at === 'number') this.stylisbooking.updated_at = reply.updated_at;
          this.savedForm = formOf(this.stylisbooking.staff_notes, this.isPersonlaInfo);
          this.serviceDetailArr = { ...this.stylisbooking, ...this.isPersonlaInfo };
          this.draftRestored = false;
          this.newer = null;
          dropNotesDraft(this.kit, this.appointmentId);
          void this.kit.Message.success('APPOINTMENT_CHANGES_SAVED');
          return;
        }
        // Saved elsewhere since this was loaded: the newer record is shown beside the changes, which stay.
        const newer = recordOf(reply.data);
        if (Object.keys(newer).length) this.newer = newer;
        const message = replyMessage(reply);
        void this.kit.dialogs.alert('Error!', message ? plainText(message) : this.kit.i18n.t('OOPS_SOMETHING_WENT_WRONG'));
      },
      () => {
        this.isSaving = false;
        void this.kit.dialogs.alert('Error!', this.kit.i18n.t('REQUEST_FAIL_ERROR'));
      },
    );
  }
}
