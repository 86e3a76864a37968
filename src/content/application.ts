/**
 * A job application's form: its members, the field rules (the booking form's: first and last
 * name, a well-formed e-mail and phone are required, each told on a line of its own), the CV
 * check before sending (a PDF of at most 2 MB, told by its bytes) and the request the server takes.
 */
import type { PickedDocument } from '@/platform';
import { wellFormedEmail, wellFormedPhone } from '@/kit/formRules';

export interface ApplicationForm {
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  message: string;
}

export type ApplicationMember = keyof ApplicationForm;

/** Caps of the members (the server refuses anything longer). */
export const CAPS: Record<ApplicationMember, number> = { first_name: 100, last_name: 100, email: 200, phone: 40, message: 2000 };

export const CV_MAX_BYTES = 2 * 1024 * 1024;

export const emptyForm = (): ApplicationForm => ({ first_name: '', last_name: '', email: '', phone: '', message: '' });


/** The line key under each member that fails its rule; empty when the form may be sent. */
export function formErrors(form: ApplicationForm): Partial<Record<ApplicationMember, string>> {
  const errors: Partial<Record<ApplicationMember, string>> = {};
  if (!form.first_name.trim()) errors.first_name = 'FIRST_REQ';
  if (!form.last_name.trim()) errors.last_name = 'LAST_REQ';
  const email = form.email.trim();
  if (!email) errors.email = 'EMAIL_REQ';
  else if (!wellFormedEmail(email)) errors.email = 'EMAIL_NOT_VALID';
  if (!form.phone.trim()) errors.phone = 'FIELD_REQ';
  else if (!wellFormedPhone(form.phone)) errors.phone = 'PHONE_NOT_VALID';
  return errors;
}

const PDF_MARK = '%PDF-';

/** The first bytes of a data address's Base64, decoded (enough for the PDF mark). */
function firstBytes(dataUrl: string): string {
  const comma = dataUrl.indexOf(',');
  const base64 = comma < 0 ? '' : dataUrl.slice(comma + 1, comma + 1 + 12);
  try {
    return globalThis.atob(base64);
  } catch {
    return '';
  }
}

/** Why a picked file cannot be the CV (a text key), or '' when it can: by its size and bytes, not its name. */
export function cvProblem(file: PickedDocument): string {
  if (file.size > CV_MAX_BYTES) return 'JOB_CV_TOO_LARGE';
  if (!/^data:[^,]*;base64,/.test(file.dataUrl) || !firstBytes(file.dataUrl).startsWith(PDF_MARK)) return 'JOB_CV_NOT_PDF';
  return '';
}

/** The request of an application: the members trimmed, the CV's Base64 when there is one. */
export function applicationRequest(jobId: unknown, form: ApplicationForm, cv: PickedDocument | null): Record<string, unknown> {
  return {
    job_id: jobId,
    first_name: form.first_name.trim(),
    last_name: form.last_name.trim(),
    email: form.email.trim(),
    phone: form.phone.trim(),
    message: form.message.trim(),
    cv: cv ? cv.dataUrl.slice(cv.dataUrl.indexOf(',') + 1) : null,
  };
}
