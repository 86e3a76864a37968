/**
 * The demo blog and knowledge base: posts of each media kind and one of a kind the app does not
 * know, with no, one and three documents, an empty and a missing author picture, and enough
 * blog posts for three pages of five. Two posts carry what the app must not take as it comes: a style
 * that would cover the screen and an image whose error handler would run a script; two more a
 * video and a document at addresses the app does not open.
 */
import type { NewPost } from '../store/content.js';
import type { Store } from '../store/index.js';
import { STAFF } from './data.js';

/** A staff member's picture, by the first name of the English name. */
const pictureOf = (first: string): string => STAFF.find((m) => m.name_en.startsWith(first))?.image ?? '';

/** Served by this server (`server/public/`); made by server/scripts/make-documents.ts and make-clip.ts. */
export const PRICE_LIST_PDF = '/site/assets/documents/price-list.pdf';
export const SALON_CLIP = '/site/assets/video/salon-clip.mp4';

/** The pictures the posts name (drawn by server/scripts/make-images.ts), with their labels. */
export const CONTENT_PICTURES: { name: string; label: string }[] = [
  { name: 'post-balayage.svg', label: 'Balayage' },
  { name: 'post-nails.svg', label: 'Nails' },
  { name: 'post-skin.svg', label: 'Skin care' },
  { name: 'post-bridal.svg', label: 'Bridal' },
  { name: 'post-team.svg', label: 'Our team' },
  { name: 'post-products.svg', label: 'Products' },
  ...[1, 2, 3, 4, 5, 6].map((n) => ({ name: `post-slide-${n}.svg`, label: `Slide ${n}` })),
];

const UPLOADS = '/site/assets/images/uploads/';
const SLIDES = [1, 2, 3, 4, 5, 6].map((n) => `post-slide-${n}.svg`);
const box = (picture: string) => `background-image: url('${UPLOADS}${picture}'); background-size: cover; background-position: center;`;

type SeedPost = Omit<NewPost, 'section' | 'design' | 'video' | 'slides' | 'documents' | 'author_image' | 'title_el' | 'body_el'> &
  Partial<Pick<NewPost, 'design' | 'video' | 'slides' | 'documents' | 'title_el' | 'body_el'>> & { author_image?: string | null };

const priceList = { name_en: 'Price list', name_el: 'Τιμοκατάλογος', address: PRICE_LIST_PDF };

/** Newest first. */
export const BLOG_POSTS: SeedPost[] = [
  {
    title_en: 'Balayage for the winter',
    title_el: 'Μπαλαγιάζ για τον χειμώνα',
    kind: 'image',
    picture: 'post-balayage.svg',
    design: box('post-balayage.svg'),
    author: 'Maria Papadopoulou',
    author_image: pictureOf('Maria'),
    body_en: '<p>Soft, <b>hand-painted</b> colour that grows out gently.</p><p>Our prices are in the price list below.</p>',
    body_el: '<p>Απαλό, <b>ζωγραφισμένο με το χέρι</b> χρώμα που μεγαλώνει όμορφα.</p><p>Οι τιμές μας είναι στον τιμοκατάλογο.</p>',
    published_on: '2026-12-18',
    documents: [priceList],
  },
  {
    title_en: 'A minute in the salon',
    title_el: 'Ένα λεπτό στο κομμωτήριο',
    kind: 'video',
    picture: 'post-team.svg',
    video: SALON_CLIP,
    author: 'Eleni Dimitriou',
    author_image: pictureOf('Eleni'),
    body_en: '<p>Take a look around our Kolonaki salon.</p>',
    body_el: '<p>Ρίξτε μια ματιά στο κομμωτήριό μας στο Κολωνάκι.</p>',
    published_on: '2026-12-15',
  },
  {
    title_en: 'Three looks for the party season',
    title_el: 'Τρία λουκ για τις γιορτές',
    kind: 'slideshow',
    picture: 'post-slide-1.svg',
    // Six slides are filled; a three-slide post shows the first three only.
    slides: SLIDES,
    author: 'Nikos Georgiou',
    author_image: pictureOf('Nikos'),
    body_en: '<p>Sleek, curled or up: pick yours.</p>',
    body_el: '<p>Ίσια, μπούκλες ή πιασμένα: διαλέξτε το δικό σας.</p>',
    published_on: '2026-12-12',
    documents: [
      priceList,
      { name_en: 'Aftercare guide', name_el: 'Οδηγός φροντίδας', address: `${PRICE_LIST_PDF}#page=2` },
      { name_en: 'Gift vouchers', name_el: 'Δωροεπιταγές', address: `${PRICE_LIST_PDF}#page=1` },
    ],
  },
  {
    title_en: 'Six steps to healthy nails',
    title_el: 'Έξι βήματα για υγιή νύχια',
    kind: 'slideshow6',
    picture: 'post-nails.svg',
    slides: SLIDES,
    author: 'Sofia Konstantinou',
    author_image: '',
    body_en: '<ol><li>File</li><li>Soak</li><li>Push back</li><li>Buff</li><li>Colour</li><li>Oil</li></ol>',
    body_el: '<ol><li>Λίμα</li><li>Μούλιασμα</li><li>Πετσάκια</li><li>Γυάλισμα</li><li>Χρώμα</li><li>Λάδι</li></ol>',
    published_on: '2026-12-09',
  },
  {
    title_en: 'From our guest book',
    title_el: 'Από το βιβλίο επισκεπτών',
    kind: 'gallery',
    picture: 'post-products.svg',
    author: 'Katerina Ioannou',
    author_image: 'staff-nobody.svg',
    body_en: '<p><i>"The best blow-dry in Athens."</i></p>',
    body_el: '<p><i>«Το καλύτερο χτένισμα στην Αθήνα.»</i></p>',
    published_on: '2026-12-06',
  },
  {
    title_en: 'Winter skin care',
    title_el: 'Φροντίδα δέρματος τον χειμώνα',
    kind: 'image',
    picture: 'post-skin.svg',
    // Only the background is the picture box's; the rest would cover the whole screen.
    design: `${box('post-skin.svg')} position: fixed; top: 0; left: 0; width: 100vw; height: 100vh; z-index: 9999;`,
    author: 'Maria Papadopoulou',
    author_image: pictureOf('Maria'),
    body_en: '<p>Cold air dries the skin.<img src="/missing.png" onerror="document.title=\'script ran\'"> A weekly mask helps.</p>',
    body_el: '<p>Ο κρύος αέρας ξηραίνει το δέρμα.<img src="/missing.png" onerror="document.title=\'script ran\'"> Μια μάσκα την εβδομάδα βοηθά.</p>',
    published_on: '2026-12-03',
  },
  {
    title_en: 'Our bridal day',
    title_el: 'Η νυφική μας μέρα',
    kind: 'video',
    picture: 'post-bridal.svg',
    // Not https and not this server: the app shows no player.
    video: 'http://videos.example.com/bridal.mp4',
    author: 'Eleni Dimitriou',
    author_image: pictureOf('Eleni'),
    body_en: '<p>Hair and make-up for the whole bridal party.</p>',
    body_el: '<p>Μαλλιά και μακιγιάζ για όλη τη νυφική ομάδα.</p>',
    published_on: '2026-11-30',
  },
  {
    title_en: 'New products on the shelf',
    title_el: 'Νέα προϊόντα στο ράφι',
    kind: 'image',
    picture: 'post-products.svg',
    design: box('post-products.svg'),
    author: 'Giorgos Konstantinou',
    author_image: null,
    body_en: '<p>Shampoos and oils for every hair type.</p>',
    body_el: '<p>Σαμπουάν και λάδια για κάθε τύπο μαλλιών.</p>',
    published_on: '2026-11-27',
    documents: [{ name_en: 'Product sheet', name_el: 'Φύλλο προϊόντων', address: "javascript:alert('document')" }, priceList],
  },
  ...['Fringe trims are free', 'Kids cut Saturdays', 'Gift cards are back', 'We are open on Sundays'].map(
    (title, i): SeedPost => ({
      title_en: title,
      kind: 'image',
      picture: CONTENT_PICTURES[i].name,
      design: box(CONTENT_PICTURES[i].name),
      author: 'The salon team',
      author_image: pictureOf('Sofia'),
      body_en: `<p>${title}. Ask at the desk.</p>`,
      published_on: `2026-11-${String(24 - 3 * i).padStart(2, '0')}`,
    }),
  ),
];

/** Newest first. */
export const KNOWLEDGE_ARTICLES: SeedPost[] = [
  {
    title_en: 'Mixing toner',
    title_el: 'Ανάμειξη τόνερ',
    kind: 'image',
    picture: 'post-balayage.svg',
    design: box('post-balayage.svg'),
    author: 'Eleni Dimitriou',
    author_image: pictureOf('Eleni'),
    body_en: '<p>One part toner, <b>two parts</b> developer. Time it on the chart.</p>',
    body_el: '<p>Ένα μέρος τόνερ, <b>δύο μέρη</b> οξυζενέ. Χρονομετρήστε με τον πίνακα.</p>',
    published_on: '2026-12-10',
    documents: [{ name_en: 'Timing chart', name_el: 'Πίνακας χρόνων', address: PRICE_LIST_PDF }],
  },
  {
    title_en: 'Opening the salon',
    title_el: 'Άνοιγμα του κομμωτηρίου',
    kind: 'slideshow',
    picture: 'post-slide-1.svg',
    slides: SLIDES.slice(0, 3),
    author: 'Eleni Dimitriou',
    author_image: '',
    body_en: '<p>Lights, towels, the booking screen.</p>',
    body_el: '<p>Φώτα, πετσέτες, η οθόνη κρατήσεων.</p>',
    published_on: '2026-12-01',
  },
  {
    title_en: 'Welcoming a client',
    title_el: 'Υποδοχή πελάτη',
    kind: 'video',
    picture: 'post-team.svg',
    video: SALON_CLIP,
    author: 'Maria Papadopoulou',
    author_image: pictureOf('Maria'),
    body_en: '<p>Greet, offer a drink, check the booking.</p>',
    body_el: '<p>Χαιρετισμός, ένα ποτό, έλεγχος της κράτησης.</p>',
    published_on: '2026-11-20',
  },
];

const full = (section: NewPost['section'], p: SeedPost): NewPost => ({
  section,
  design: '',
  video: '',
  slides: [],
  documents: [],
  title_el: '',
  body_el: '',
  ...p,
  author_image: p.author_image === undefined ? null : p.author_image,
});

/** Writes the posts through the store (inside the seeding transaction), oldest first. */
export async function seedContent(store: Store): Promise<void> {
  for (const p of [...BLOG_POSTS].reverse()) await store.content.add(full('blog', p));
  for (const p of [...KNOWLEDGE_ARTICLES].reverse()) await store.content.add(full('knowledge', p));
}
