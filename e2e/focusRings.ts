/**
 * How plainly the keyboard's focus shows: each Tab stop is drawn focused and unfocused, and the
 * pixels around its control that change by at least 3:1 between the two are counted against the
 * area of a 2 px line around the control (what a ring of 2 px, or a fill of the whole control,
 * changes).
 */
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { settled } from './settle';

/** One Tab stop: what it is, the pixels changed by 3:1 or more, the pixels a 2 px ring changes. */
export interface RingReading {
  stop: string;
  changed: number;
  needed: number;
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The least contrast between a pixel focused and unfocused that counts as showing the focus. */
const CHANGE = 3;
/** How far around its control a ring may be drawn, in CSS pixels. */
const AROUND = 8;
/** A ring drawn inside a control's edge, and the blur of its edges, cover a little less than the control's outline. */
const INSET = 0.85;

/** The length of the outline of a box with rounded corners. */
const outline = (box: Box, radius: number) => 2 * (box.width + box.height) - (8 - 2 * Math.PI) * Math.min(radius, box.width / 2, box.height / 2);

/**
 * Runs in the page: the element focused now (through shadow roots), kept for later, and the
 * control it belongs to: a field, select or box inside a list item shows its focus on the item,
 * a toolkit button on its element, anything else on itself. Null when focus is on nothing.
 */
function readFocus(): { id: number; stop: string; box: Box; radius: number; viewport: { width: number; height: number } } | null {
  const w = window as unknown as { __ringStops?: WeakMap<Element, number>; __ringNext?: number; __ringFocused?: HTMLElement };
  let el: Element | null = document.activeElement;
  while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
  if (!el || el === document.body || el === document.documentElement) return null;
  const parentOf = (at: Element): Element | null => at.parentElement ?? ((at.getRootNode() as ShadowRoot).host || null);
  const HOSTS = ['ION-BUTTON', 'ION-BACK-BUTTON', 'ION-MENU-BUTTON', 'ION-CHECKBOX', 'ION-RADIO', 'ION-SELECT', 'ION-INPUT', 'ION-TEXTAREA', 'ION-SEARCHBAR', 'ION-ITEM'];
  const IN_ITEM = ['ION-INPUT', 'ION-TEXTAREA', 'ION-SELECT', 'ION-CHECKBOX', 'ION-RADIO'];
  let control: Element = el;
  for (let at: Element | null = el, steps = 0; at && steps < 8; at = parentOf(at), steps++) {
    if (HOSTS.includes(at.tagName)) {
      control = at;
      break;
    }
  }
  if (IN_ITEM.includes(control.tagName)) {
    const item = parentOf(control);
    if (item?.tagName === 'ION-ITEM') control = item;
  }
  w.__ringStops ??= new WeakMap();
  w.__ringNext ??= 1;
  if (!w.__ringStops.has(el)) w.__ringStops.set(el, w.__ringNext++);
  w.__ringFocused = el as HTMLElement;
  const r = control.getBoundingClientRect();
  // A round control's outline is shorter than its box's: its corners' radius, its own or its native part's.
  const native = control.shadowRoot?.querySelector('[part="native"]') ?? control;
  const radius = Math.min(parseFloat(getComputedStyle(native).borderTopLeftRadius) || 0, r.width / 2, r.height / 2);
  const mark = control.closest('[data-test]')?.getAttribute('data-test') ?? '';
  const words = (control.getAttribute('aria-label') || el.getAttribute('aria-label') || (control.textContent ?? '')).trim().replace(/\s+/g, ' ').slice(0, 30);
  return {
    id: w.__ringStops.get(el)!,
    stop: `${control.tagName.toLowerCase()}${mark ? `[${mark}]` : ''} "${words}"`,
    box: { x: r.x, y: r.y, width: r.width, height: r.height },
    radius,
    viewport: { width: window.innerWidth, height: window.innerHeight },
  };
}

/** The box grown by `by` on every side, cut to the viewport; null when nothing of it is on screen. */
function within(box: Box, by: number, viewport: { width: number; height: number }): Box | null {
  const x = Math.max(0, Math.floor(box.x - by));
  const y = Math.max(0, Math.floor(box.y - by));
  const right = Math.min(viewport.width, Math.ceil(box.x + box.width + by));
  const bottom = Math.min(viewport.height, Math.ceil(box.y + box.height + by));
  return right - x >= 1 && bottom - y >= 1 ? { x, y, width: right - x, height: bottom - y } : null;
}

function luminance(r: number, g: number, b: number): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The pixels of two pictures of one size whose colours differ by at least `least`:1. */
export async function pixelsChanged(a: Buffer, b: Buffer, least = CHANGE): Promise<number> {
  const [one, two] = await Promise.all([a, b].map((png) => sharp(png).removeAlpha().raw().toBuffer()));
  let changed = 0;
  for (let i = 0; i + 2 < one.length; i += 3) {
    const la = luminance(one[i], one[i + 1], one[i + 2]);
    const lb = luminance(two[i], two[i + 1], two[i + 2]);
    if ((Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05) >= least) changed++;
  }
  return changed;
}

/**
 * Runs in the page: resolves once the element focused last has kept its place for three frames
 * running (the toolkit scrolls a field clear of the keyboard in steps, one per frame).
 */
function stillInPlace(): Promise<void> {
  const el = (window as unknown as { __ringFocused?: HTMLElement }).__ringFocused;
  const place = () => {
    const r = el?.getBoundingClientRect();
    return r ? `${r.x},${r.y},${r.width},${r.height}` : '';
  };
  return new Promise((resolve) => {
    let last = place();
    let same = 0;
    const frame = () => {
      const now = place();
      same = now === last ? same + 1 : 0;
      last = now;
      if (same >= 3) resolve();
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

const shot = (page: Page, clip: Box) => page.screenshot({ clip, animations: 'disabled', caret: 'hide', scale: 'css' });

/**
 * Presses Tab up to `most` times from where focus is and reads each stop, until focus comes back
 * to a stop already read or leaves for nothing. Each stop is pictured focused, blurred, and then
 * focused again, so that the next Tab goes on from it.
 */
export async function readTabStops(page: Page, most = 60): Promise<RingReading[]> {
  const readings: RingReading[] = [];
  const seen = new Set<number>();
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    await settled(page);
    await page.evaluate(readFocus);
    await page.evaluate(stillInPlace);
    const focus = await page.evaluate(readFocus);
    if (!focus || seen.has(focus.id)) break;
    seen.add(focus.id);
    const shown = within(focus.box, 0, focus.viewport);
    const clip = within(focus.box, AROUND, focus.viewport);
    if (!shown || !clip) {
      readings.push({ stop: `${focus.stop} (off screen)`, changed: 0, needed: 1 });
      continue;
    }
    const focused = await shot(page, clip);
    await page.evaluate(() => (window as unknown as { __ringFocused: HTMLElement }).__ringFocused.blur());
    await settled(page);
    const unfocused = await shot(page, clip);
    await page.evaluate(() => (window as unknown as { __ringFocused: HTMLElement }).__ringFocused.focus({ preventScroll: true }));
    if (process.env.RING_SHOTS) {
      const { writeFileSync } = await import('node:fs');
      writeFileSync(`${process.env.RING_SHOTS}/${focus.id}-on.png`, focused);
      writeFileSync(`${process.env.RING_SHOTS}/${focus.id}-off.png`, unfocused);
    }
    readings.push({
      stop: focus.stop,
      changed: await pixelsChanged(focused, unfocused),
      needed: Math.round(INSET * 2 * outline(shown, focus.radius)),
    });
  }
  return readings;
}

/** The stops whose focus does not show plainly enough, one line each. */
export function faintStops(readings: RingReading[]): string[] {
  return readings.filter((r) => r.changed < r.needed).map((r) => `${r.stop}: ${r.changed} of ${r.needed} pixels change by 3:1`);
}
