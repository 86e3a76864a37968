/**
 * One blog post, or one knowledge-base article (the same record and screen, on a white page).
 * The address holds the post's id; the post comes from the server on every entry, after a
 * reload and after a language change.
 */
import type { Kit } from '@/kit/Kit';
import { RecordDetailScreen, serverLoader, type RecordSource } from '@/kit/detailScreen';
import { LANGUAGE_RELOAD_DELAY } from '@/kit/events';
import { isSet, recordOf, recordsOf, textOf, type ServerRecord } from '@/kit/values';
import { DEFAULT_AUTHOR_PICTURE, designStyle, documentAddress, hasAuthorPicture, mediaOf, videoAddress, videoPlayer, type MediaBlock, type PictureStyle } from './blogRules';

export type Section = 'blog' | 'knowledge';

/** The server methods and screen states of each section. */
export const SECTIONS = {
  blog: { page: 'getBlogPosts', post: 'getBlogPost', detail: 'menu.blogdetails' },
  knowledge: { page: 'getKnowledgeArticles', post: 'getKnowledgeArticle', detail: 'menu.knowledgedetails' },
} as const satisfies Record<Section, { page: string; post: string; detail: string }>;

/**
 * Whether the signed-in user may read the section: anyone the blog, a signed-in staff member the
 * knowledge base (the server refuses anyone else, and the screens ask it nothing for them).
 */
export function mayRead(kit: Pick<Kit, 'root' | 'TokenService'>, section: Section): boolean {
  return section === 'blog' || (kit.root.isStaffMember === true && kit.TokenService.getToken() !== '');
}

/** A document attached to a post. */
export interface PostDocument {
  name: string;
  address: string;
}

/** Where a post screen loads its post: the reply's `post`. */
export function postSource(kit: Kit, section: Section, id: string): RecordSource {
  return {
    id,
    load: serverLoader(kit, SECTIONS[section].post, (postId) => ({ id: postId, lang: kit.Store.langStore.getStorage() || 'en' }), (reply) =>
      isSet(reply.post) ? recordOf(reply.post) : null,
    ),
  };
}

/** The picture files of the image server's uploads, as the posts name them. */
function uploadsAddress(kit: Kit, name: unknown): string {
  if (!isSet(name)) return '';
  return `${(kit.root.currentUrl ?? '').replace(/\/$/, '')}/site/assets/images/uploads/${encodeURIComponent(String(name))}`;
}

export class BlogDetailsCtrl extends RecordDetailScreen {
  blog: ServerRecord = {};
  blogType = '';
  newDayKey = '';
  /** The documents that can be opened (an http(s) address), in the post's order. */
  inappPdf: PostDocument[] = [];
  /** The slide shown, 0 first. */
  slideIndex = 0;
  private languageTimer: unknown = null;

  constructor(
    kit: Kit,
    readonly section: Section,
    id: string,
  ) {
    super(kit, postSource(kit, section, id));
  }

  /** The section is not for this user (a customer, a guest, or staff signed out): it says so and asks nothing. */
  get forStaffOnly(): boolean {
    return !mayRead(this.kit, this.section);
  }

  override async reload(): Promise<void> {
    if (this.forStaffOnly) {
      this.forget();
      return;
    }
    await super.reload();
  }

  /** The post leaves the screen (and memory): after a sign-out an article is no longer shown. */
  private forget(): void {
    this.blog = {};
    this.found = false;
    this.loading = false;
  }

  override start(): void {
    super.start();
    this.kit.events.on('signedOut', () => {
      if (this.forStaffOnly) this.forget();
    });
    this.kit.events.on('languageChanged', () => {
      if (this.forStaffOnly) return;
      // The post in the old language goes at once; the new one follows the catalogue's wait.
      this.blog = {};
      this.found = false;
      this.loading = true;
      const { timers } = this.kit.platform;
      if (this.languageTimer !== null) timers.clearTimeout(this.languageTimer);
      this.languageTimer = timers.setTimeout(() => {
        this.languageTimer = null;
        void this.reload();
      }, LANGUAGE_RELOAD_DELAY);
    });
  }

  protected override received(record: ServerRecord): void {
    this.kit.platform.console.log(`this is block data ${JSON.stringify(record)}`);
    this.blog = record;
    this.blogType = textOf(record.blogType);
    this.newDayKey = textOf(record.newDayKey);
    this.inappPdf = recordsOf(record.inappPdf)
      .map((d) => ({ name: textOf(d.name), address: documentAddress(d.address) }))
      .filter((d) => d.address !== '');
    this.slideIndex = 0;
  }

  /** The media block the post's kind draws. */
  get media(): MediaBlock {
    return mediaOf(this.blogType);
  }

  /** The picture box's style: only a background picture of the image server (see `designStyle`). */
  get pictureStyle(): PictureStyle {
    return designStyle(this.blog.design, this.kit.root.currentUrl || this.kit.baseUrl);
  }

  /** The slide pictures the kind shows: three or six, never more. */
  get slides(): string[] {
    const media = this.media;
    if (media?.kind !== 'slides') return [];
    return Array.from({ length: media.count }, (_, i) => this.getPathForImage(this.blog[`slide${i + 1}`]));
  }

  /** The author picture: the app's own when the post names none. */
  get authorPicture(): string {
    return hasAuthorPicture(this.blog.author_image) ? this.getProfileImagePath(this.blog.author_image) : DEFAULT_AUTHOR_PICTURE;
  }

  /** The day's key in capitals (its text is looked up by the layout). */
  get dayKey(): string {
    return this.newDayKey.toUpperCase();
  }

  getVideoUrl(url: unknown): string {
    return videoAddress(url, this.kit.baseUrl);
  }

  /** How the post's video plays: 'file' in the screen's own player, 'frame' in a sandboxed frame, '' not at all. */
  videoPlayer(url: unknown): 'file' | 'frame' | '' {
    return videoPlayer(this.getVideoUrl(url));
  }

  getPathForImage(name: unknown): string {
    return uploadsAddress(this.kit, name);
  }

  getProfileImagePath(name: unknown): string {
    return uploadsAddress(this.kit, name);
  }

  slideBoxPrevious(): void {
    const count = this.slides.length;
    if (count) this.slideHasChanged((this.slideIndex + count - 1) % count);
  }

  slideBoxNext(): void {
    const count = this.slides.length;
    if (count) this.slideHasChanged((this.slideIndex + 1) % count);
  }

  slideHasChanged(index: number): void {
    this.slideIndex = index;
  }

  /** Opens the document in the in-app browser; one without an http(s) address is not opened. */
  showPdfFile(Pdf: { address?: unknown }): void {
    const address = documentAddress(Pdf.address);
    if (address) this.kit.platform.browser.open(address, { location: true });
  }
}
