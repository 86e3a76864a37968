import type { FullKit } from '@/kit/createKit';
import { isSet, switchIs } from '@/kit/values';
import { signOut } from '@/kit/account';

export interface HomeButton {
  key: string;
  /** A state to go to, or the sign-in / sign-out action. */
  state?: string;
  logger?: true;
}

type Condition = (home: homeCtrl) => boolean;

const always: Condition = () => true;

/** The home screen's buttons, top to bottom, each with the condition under which it shows. */
const BUTTONS: [HomeButton, Condition][] = [
  [{ key: 'MYDIARY_STAFFAPP', state: 'menu.stylislogin' }, (h) => h.root.isAdminMember === true],
  [{ key: 'BOOK_APP', state: 'menu.book' }, (h) => !switchIs(h.root.appointmentsEnabled, 0)],
  [{ key: 'SERVICE_APP', state: 'menu.service' }, always],
  [{ key: 'STAFF_APP', state: 'menu.staff' }, always],
  [{ key: 'BLOG_APP', state: 'menu.blog' }, always],
  [{ key: 'ABOUT_APP', state: 'menu.about' }, always],
  [{ key: 'MENU_APP', state: 'menu.orderOnline' }, (h) => switchIs(h.root.onlineordering, 1) || switchIs(h.root.onlineordering, 2)],
  [
    { key: 'APP_KNOWLEDGEBASE', state: 'menu.knowledge' },
    (h) => h.root.isStaffMember === true && switchIs(h.root.knowledgebase_enabled, 1) && !h.isLoggedIn(),
  ],
  [{ key: 'PASTORDERS_APP', state: 'menu.pastorders' }, (h) => !h.isLoggedIn() && switchIs(h.root.onlineordering, 1)],
  [{ key: 'BOOKINGS_APP', state: 'menu.bookings' }, (h) => !h.isLoggedIn()],
  [{ key: 'CONTACTUS_APP', state: 'menu.contact' }, always],
  [{ key: 'SETTINGS_APP', state: 'menu.settings' }, (h) => !h.isLoggedIn()],
  [{ key: 'LOYALTYPOINTS_APP', state: 'menu.loyaltypoints' }, (h) => switchIs(h.root.loyalty_enabled, 1) && !h.isLoggedIn()],
  [{ key: 'FAQ', state: 'menu.accordionlist' }, (h) => switchIs(h.root.faq_enabled, 1)],
  [{ key: 'JOBS', state: 'menu.jobadslist' }, (h) => switchIs(h.root.jobads_enabled, 1)],
  [{ key: 'SIGN_OUT_APP', logger: true }, (h) => h.root.showprofile === true],
  [{ key: 'SIGN_REG_MESS_APP', logger: true }, (h) => h.root.showprofile !== true],
];

export class homeCtrl {
  currentSlide = 0;
  /** The slide show moves on by itself; paused by its button, and from the start where the phone asks for less motion. */
  playing = true;
  private slideTimer: unknown = null;

  constructor(private readonly kit: FullKit) {}

  get root() {
    return this.kit.root;
  }

  get slideImages() {
    return this.kit.state.slideImages;
  }

  /** The slides' box is drawn while there are slides, and keeps its place while none are known yet. */
  get slidesShown(): boolean {
    return this.slideImages.length > 0 || !this.kit.state.settingsKnown;
  }

  start(): void {
    this.playing = !this.kit.platform.device.reducedMotion();
    this.slideTimer = this.kit.platform.timers.setInterval(() => {
      if (this.playing) this.nextSlide();
    }, 3000);
  }

  /** The slide show's pause and play button. */
  togglePlay(): void {
    this.playing = !this.playing;
  }

  /** True exactly when no login token is held. */
  isLoggedIn(): boolean {
    return this.kit.TokenService.getToken() === '';
  }

  /** The buttons whose conditions hold now; a layout reading this follows every change. */
  get buttons(): HomeButton[] {
    return BUTTONS.filter(([, shows]) => shows(this)).map(([button]) => button);
  }

  getImagePath(name: unknown): string {
    return isSet(name) ? `${this.kit.baseUrl}/site/assets/images/slides/${encodeURIComponent(String(name))}` : '';
  }

  nextSlide(): void {
    const count = this.slideImages.length;
    if (!count) return;
    // Wraps after the last slide, also when the list has shrunk under the shown one (fresh settings).
    const next = this.currentSlide + 1 < count ? this.currentSlide + 1 : 0;
    if (next === this.currentSlide) return;
    this.slideHasChanged(next);
  }

  /** The slide drawn now: the first one while the shown index lies past a shrunk list. */
  get shownSlide(): number {
    return this.currentSlide < this.slideImages.length ? this.currentSlide : 0;
  }

  slideHasChanged(index: number): void {
    this.currentSlide = index;
  }

  press(button: HomeButton): void {
    if (button.logger) this.loggerClick();
    else if (button.state) this.kit.nav.go(button.state);
  }

  /** Sign-in when nobody is signed in, sign-out otherwise. */
  loggerClick(): void {
    if (this.root.showprofile) void signOut(this.kit);
    else this.kit.nav.go('login');
  }

  stop(): void {
    if (this.slideTimer) this.kit.platform.timers.clearInterval(this.slideTimer);
  }
}
