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
  /** 'file': a media file for the own video player; 'frame': a player page for a sandboxed frame; '': none. */
  videoPlayer(url: unknown): 'file' | 'frame' | '';
  slideBoxPrevious(): void;
  slideBoxNext(): void;
  slideHasChanged(index: number): void;
  showPdfFile(Pdf: { name: string; address: string }): void;
}
