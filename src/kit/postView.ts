/** What the post body draws of its screen model (a blog post, a knowledge-base article). */
export interface PostView {
  blog: Record<string, unknown>;
  media: { kind: 'image' } | { kind: 'video' } | { kind: 'slides'; count: number } | null;
  pictureStyle: { backgroundImage?: string; backgroundSize?: string; backgroundPosition?: string };
  slides: string[];
  slideIndex: number;
  authorPicture: string;
  dayKey: string;
  inappPdf: { name: string; address: string }[];
  getVideoUrl(url: unknown): string;
  slideBoxPrevious(): void;
  slideBoxNext(): void;
  slideHasChanged(index: number): void;
  showPdfFile(Pdf: { name: string; address: string }): void;
}
