/**
 * The job advert, loaded by the id in its address (`getJobAd`) on every entry, and the
 * application for it (`applyJob`): the form opens below the advert, a signed-in customer's
 * details filled in where nothing is typed yet; it is checked before sending, sent once per
 * intended application (the request key), and answered with a thank-you or the server's reason,
 * the form kept as typed.
 */
import type { Kit } from '@/kit/Kit';
import { ApiError } from '@/kit/ApiCaller';
import { LANGUAGE_RELOAD_DELAY } from '@/kit/events';
import { replyMessage } from '@/kit/account';
import { RecordDetailScreen, serverLoader, type RecordSource } from '@/kit/detailScreen';
import { recordOf, textOf, type ServerRecord } from '@/kit/values';
import { answered, withRequestKey, type RequestKeyMemo } from '@/shared/requestKey';
import {
  applicationRequest,
  cvProblem,
  emptyForm,
  formErrors,
  type ApplicationForm,
  type ApplicationMember,
} from './application';
import { isClosed } from './labels';
import type { PickedDocument } from '@/platform';

export function jobSource(kit: Kit, id: string): RecordSource {
  return { id, load: serverLoader(kit, 'getJobAd', (job) => ({ id: job, lang: kit.Store.langStore.getStorage() }), (reply) => recordOf(reply.data)) };
}

export class jobDetailCntrl extends RecordDetailScreen {
  /** The application form is open. */
  applying = false;
  form: ApplicationForm = emptyForm();
  /** The line key under each member that failed its rule at the last press. */
  errors: Partial<Record<ApplicationMember, string>> = {};
  cv: PickedDocument | null = null;
  /** Why the picked file is not taken as the CV (a text key). */
  cvError = '';
  sending = false;
  /** The application was stored: the thank-you shows. */
  sent = false;
  /** The server's reason for refusing it, as it wrote it. */
  refusal = '';
  /** A text key for an application without an answer, or over the limit. */
  failure = '';
  requestKey: RequestKeyMemo = { key: '', fingerprint: '' };
  /** Apply was pressed on a closed advert: it says so instead of opening the form. */
  closedTold = false;

  constructor(kit: Kit, id: string) {
    super(kit, jobSource(kit, id));
  }

  private languageTimer: unknown = null;

  /** Loads the advert; after a change of language it loads it again in the new one, after the usual wait. */
  override start(): void {
    super.start();
    this.kit.events.on('languageChanged', () => {
      const { timers } = this.kit.platform;
      if (this.languageTimer !== null) timers.clearTimeout(this.languageTimer);
      this.languageTimer = timers.setTimeout(() => {
        this.languageTimer = null;
        void this.reload();
      }, LANGUAGE_RELOAD_DELAY);
    });
  }

  get jobdetailArr(): ServerRecord {
    return this.serviceDetailArr;
  }

  /** The advert's last day has passed (the server's word): no application is taken. */
  get closed(): boolean {
    return isClosed(this.serviceDetailArr);
  }

  /**
   * Opens the application form for the advert; a signed-in customer's details fill the empty
   * members. A closed advert says so at once instead, before anything is typed.
   */
  applyJob(jobdetailArr: ServerRecord): void {
    void jobdetailArr;
    if (this.closed) {
      this.closedTold = true;
      return;
    }
    this.applying = true;
    this.sent = false;
    if (!this.kit.TokenService.getToken()) return;
    this.kit.ApiCaller.callAPI(
      'getApplicantDetails',
      null,
      (reply) => {
        const data = recordOf(reply.data);
        for (const member of ['first_name', 'last_name', 'email', 'phone'] as const) {
          if (!this.form[member].trim() && textOf(data[member])) this.form[member] = textOf(data[member]);
        }
      },
      () => undefined,
    );
  }

  /** A member as typed; its error line goes until the next press. */
  type(member: ApplicationMember, text: string): void {
    this.form[member] = text;
    if (this.errors[member]) this.errors = { ...this.errors, [member]: undefined };
  }

  async pickCv(): Promise<void> {
    const file = await this.kit.platform.documents.pickDocument('application/pdf');
    if (!file) return;
    const problem = cvProblem(file);
    this.cvError = problem;
    this.cv = problem ? null : file;
  }

  removeCv(): void {
    this.cv = null;
    this.cvError = '';
  }

  /** Checks the form and sends it; a press while one is on its way does nothing. */
  sendApplication(): void {
    if (this.sending) return;
    this.errors = formErrors(this.form);
    this.refusal = '';
    this.failure = '';
    if (Object.keys(this.errors).length > 0) return;
    const request = withRequestKey(this.requestKey, 'applyJob', applicationRequest(this.serviceDetailArr.id, this.form, this.cv));
    this.sending = true;
    this.kit.ApiCaller.callAPI(
      'applyJob',
      request,
      (reply) => {
        this.sending = false;
        answered(this.requestKey);
        if (reply.status === 'success') {
          this.sent = true;
          this.applying = false;
          this.form = emptyForm();
          this.cv = null;
        } else {
          this.refusal = replyMessage(reply) ?? this.kit.i18n.t('OOPS_SOMETHING_WENT_WRONG');
        }
      },
      (error) => {
        this.sending = false;
        // Over the limit the server took nothing: the next press is a new request. Without an
        // answer the key is kept, so a retry cannot store the application twice.
        const status = error instanceof ApiError ? error.status : undefined;
        if (status === 429) {
          answered(this.requestKey);
          this.failure = 'JOB_APPLY_LIMIT';
        } else {
          this.failure = 'REQUEST_FAIL_ERROR';
        }
      },
    );
  }
}
