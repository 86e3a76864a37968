import { LANGUAGE_KEY } from '@/languages/translate';

/** Keys the app keeps in the phone's storage. */
export const KEYS = {
  /** Current site id (lasting storage). */
  loc_id: 'loc_id',
  /** Current site name, written with `loc_id`. */
  locationName: 'locationName',
  /** Next day on which the rating prompt may show. */
  rattingnextdate: 'rattingnextdate',
  /** "true" or "false"; the one key kept through the staff sign-out. */
  isAppRatedByUser: 'isAppRatedByUser',
  /** The shop's cart, its lines and order details as JSON (lasting storage; `src/shop/cart.ts`). */
  shop_cart: 'shop_cart',
  /** Push-messaging token (per-run storage). */
  fcm_token: 'fcm_token',
  /** The order whose payment window is open (per-run storage): a reload asks how it stands. */
  payingOrder: 'paying_order',
  /** The booking form's choices while it is filled in (per-run storage; never a password). */
  bookingDraft: 'booking_draft',
  /** An appointment's notes and marks until they are saved (per-run storage), followed by the appointment's id. */
  appointmentDraft: 'appointment_draft:',
  /** The e-mail typed on the forgot-password screen (per-run storage). */
  forgotPasswordEmail: 'forgot_password_email',
  /** The kit's own keys. */
  language: LANGUAGE_KEY,
  settings: 'kit_settings',
  roles: 'kit_roles',
} as const;
