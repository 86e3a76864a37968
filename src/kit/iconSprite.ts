/**
 * Line icons drawn from one SVG sprite: each picture is defined once in the page (a `<symbol>`),
 * and every icon is a small `<svg><use></svg>` of it. A long list then draws its icons without
 * a toolkit element (and its set-up) per icon. The pictures are the toolkit's icon set, whose
 * outline classes are turned into plain attributes (a `<use>` copy takes no page styles).
 */
import {
  cartOutline,
  cashOutline,
  chevronExpand,
  chevronForward,
  cutOutline,
  informationCircleOutline,
  locationOutline,
  personOutline,
  star,
  starOutline,
  timeOutline,
} from 'ionicons/icons';

const PICTURES = {
  cut: cutOutline,
  person: personOutline,
  place: locationOutline,
  clock: timeOutline,
  money: cashOutline,
  star,
  starOutline,
  cart: cartOutline,
  info: informationCircleOutline,
  chevron: chevronForward,
  expand: chevronExpand,
} as const;

export type SpriteIcon = keyof typeof PICTURES;

export const SPRITE_ID = 'kit-icon-sprite';

/** The id of an icon's symbol. */
export const symbolId = (icon: SpriteIcon) => `kit-icon-${icon}`;

/** A picture's `<symbol>`: the data address's drawing, its outline classes as attributes. */
export function symbolOf(icon: SpriteIcon): string {
  const svg = decodeURIComponent(PICTURES[icon].replace(/^data:image\/svg\+xml;utf8,/, ''));
  const viewBox = /viewBox='([^']*)'/.exec(svg)?.[1] ?? '0 0 512 512';
  const body = svg
    .replace(/^<svg[^>]*>/, '')
    .replace(/<\/svg>$/, '')
    .replace(/class='([^']*)'/g, (_, classes: string) => {
      // The toolkit's styles draw an outline in the text's colour, 32 units wide unless the
      // drawing says otherwise (the chevron's own 48).
      const list = classes.split(/\s+/);
      const attrs: string[] = [];
      if (list.includes('ionicon-fill-none')) attrs.push("fill='none'");
      if (list.includes('ionicon-fill-none') || list.includes('ionicon-stroke-width')) attrs.push("stroke='currentColor'");
      if (list.includes('ionicon-stroke-width')) attrs.push("stroke-width='32'");
      return attrs.join(' ');
    });
  return `<symbol id='${symbolId(icon)}' viewBox='${viewBox}'>${body}</symbol>`;
}

/** Puts the sprite into the page once (a second call finds it there). */
export function ensureSprite(doc: Document = document): void {
  if (doc.getElementById(SPRITE_ID)) return;
  const holder = doc.createElement('div');
  holder.innerHTML = `<svg xmlns='http://www.w3.org/2000/svg' id='${SPRITE_ID}' aria-hidden='true' style='position:absolute;width:0;height:0;overflow:hidden'>${(Object.keys(PICTURES) as SpriteIcon[]).map(symbolOf).join('')}</svg>`;
  doc.body.appendChild(holder.firstElementChild!);
}
