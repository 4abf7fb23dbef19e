import { appendFileSync } from 'node:fs';

import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

/**
 * The sizes every screen is checked at: the phone, the phone at 200 % zoom (its CSS viewport
 * halves; a picture of it is taken at scale 2), the narrowest window reflow asks for and the
 * phone turned on its side.
 */
export const VIEWS = [
  { name: 'phone', width: 412, height: 860 },
  { name: '200 % zoom', width: 206, height: 430 },
  { name: '320 px wide', width: 320, height: 680 },
  { name: 'landscape', width: 860, height: 412 },
] as const;

/** The least target of a control without words (an icon) and of a link, as the phones ask. */
export const LARGE_TARGET = 44;
/** The least target of any other control. */
export const SMALL_TARGET = 24;

export interface Finding {
  kind: 'contrast' | 'boundary' | 'placeholder' | 'reflow' | 'reach' | 'target' | 'glyph';
  what: string;
}

/**
 * Runs in the page: what the rendered styles show of contrast (text 4.5:1, large text, icons and
 * the boundaries of fields and controls 3:1), of text that is cut or broken inside its words, of
 * controls that no scroll brings into view, of small targets and of icon-font characters in the
 * names assistive technology reads. The device simulator's panel is the demonstration's and is
 * left out.
 */
export function inspectPage(limits: { large: number; small: number }): Finding[] {
  type RGBA = [number, number, number, number];
  const found: Finding[] = [];
  const seen = new Set<string>();
  const note = (kind: Finding['kind'], what: string) => {
    const key = `${kind} ${what}`;
    if (seen.has(key)) return;
    seen.add(key);
    found.push({ kind, what });
  };
  const panel = document.querySelector('[data-testid="device-simulator"]');
  const outside = (el: Element) => !panel || !panel.contains(el);

  const parse = (css: string): RGBA | null => {
    const m = css.match(/rgba?\(([^)]+)\)/);
    if (!m) return null;
    const parts = m[1]!
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
    return [parts[0]!, parts[1]!, parts[2]!, parts[3] ?? 1];
  };
  const over = (top: RGBA, bottom: RGBA): RGBA => {
    const a = top[3] + bottom[3] * (1 - top[3]);
    if (a === 0) return [0, 0, 0, 0];
    const mix = (i: number) => (top[i]! * top[3] + bottom[i]! * bottom[3] * (1 - top[3])) / a;
    return [mix(0), mix(1), mix(2), a];
  };
  const luminance = ([r, g, b]: RGBA) => {
    const c = (v: number) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * c(r) + 0.7152 * c(g) + 0.0722 * c(b);
  };
  const ratio = (a: RGBA, b: RGBA) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi! + 0.05) / (lo! + 0.05);
  };
  const hex = ([r, g, b]: RGBA) =>
    '#' + [r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');
  const label = (el: Element) => {
    const text = (el.getAttribute('aria-label') || el.textContent || '').trim();
    return text.length > 40 ? `${text.slice(0, 40)}…` : text || el.tagName.toLowerCase();
  };

  const shown = (el: Element) => {
    const box = el.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) return false;
    const style = getComputedStyle(el);
    return style.visibility !== 'hidden' && style.display !== 'none';
  };
  const opacity = (el: Element) => {
    let value = 1;
    for (let e: Element | null = el; e; e = e.parentElement) {
      value *= Number(getComputedStyle(e).opacity);
    }
    return value;
  };
  // An inactive control's words are exempt from contrast (1.4.3).
  const inactive = (el: Element) =>
    !!el.closest('[aria-disabled="true"], [disabled], [aria-hidden="true"][inert]');

  /**
   * The colour behind a point of an element: what lies under it there, in paint order, down to
   * the first opaque layer. Null over a picture, where no one colour is behind.
   */
  const backdrop = (el: Element, x: number, y: number): RGBA | null => {
    const stack = document.elementsFromPoint(x, y);
    let start = stack.indexOf(el);
    if (start < 0) {
      // Not hit-testable (pointer-events: none): its ancestors are what lies behind it.
      const chain: Element[] = [];
      for (let e: Element | null = el; e; e = e.parentElement) chain.push(e);
      stack.splice(0, stack.length, ...chain);
      start = 0;
    }
    const layers: RGBA[] = [];
    for (const layer of stack.slice(start)) {
      const style = getComputedStyle(layer);
      if (style.backgroundImage !== 'none' || /^(IMG|CANVAS|VIDEO|svg)$/.test(layer.tagName)) {
        if (layer !== el) return null;
      }
      const color = parse(style.backgroundColor);
      if (color && color[3] > 0) {
        layers.push(color);
        if (color[3] >= 1) break;
      }
    }
    return layers.reduceRight<RGBA>((below, top) => over(top, below), [255, 255, 255, 1]);
  };
  // Whether something else (a dialog's backdrop, a banner) lies over the point.
  const covered = (el: Element, x: number, y: number) => {
    const top = document.elementsFromPoint(x, y)[0];
    return !!top && top !== el && !el.contains(top) && !top.contains(el);
  };

  const isGlyph = (text: string) => /^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\s]+$/u.test(text);

  // Text and icon glyphs.
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    if (!text.trim()) continue;
    const el = node.parentElement;
    if (!el || !outside(el) || !shown(el) || inactive(el)) continue;
    if (el.closest('noscript, [aria-hidden="true"][style*="visibility: hidden"]')) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
    const first = rects.find(
      (r) => r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth,
    );
    if (!first) continue;
    // A point of the text inside the window: elementsFromPoint sees nothing outside it.
    const x = Math.max(first.left, 0) + Math.min(first.width / 2, 6);
    const y = (Math.max(first.top, 0) + Math.min(first.bottom, innerHeight)) / 2;
    if (covered(el, x, y)) continue;
    const style = getComputedStyle(el);
    const color = parse(style.color);
    const behind = backdrop(el, x, y);
    if (!color || !behind) continue;
    const alpha = color[3] * opacity(el);
    if (alpha < 0.05) continue;
    const seenColor = over([color[0], color[1], color[2], alpha], behind);
    const size = parseFloat(style.fontSize);
    const bold = Number(style.fontWeight) >= 700;
    const glyph = isGlyph(text);
    const large = size >= 24 || (bold && size >= 18.66);
    const least = glyph || large ? 3 : 4.5;
    const value = ratio(seenColor, behind);
    if (value < least - 0.005) {
      note(
        'contrast',
        `${glyph ? 'icon' : `"${label(el)}"`} ${hex(seenColor)} on ${hex(behind)}: ` +
          `${value.toFixed(2)}:1 (needs ${least}:1)`,
      );
    }
    if (glyph) continue;

    // Reflow: a word broken over two lines, or text cut by its box.
    // A line may break after a hyphen or a dash; elsewhere a word is broken.
    const words = text.matchAll(/[^\s\-–—]{2,16}/g);
    for (const word of words) {
      const part = document.createRange();
      part.setStart(node, word.index!);
      part.setEnd(node, word.index! + word[0].length);
      const tops = new Set(
        [...part.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
      );
      if (tops.size > 1) {
        note('reflow', `"${label(el)}" breaks inside "${word[0]}"`);
        break;
      }
    }
    if (style.overflow !== 'visible' || style.webkitLineClamp !== 'none') {
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 2) {
        if (!/(auto|scroll)/.test(style.overflowY + style.overflowX)) {
          note('reflow', `"${label(el)}" is cut by its box`);
        }
      }
    }
  }

  // Assistive technology never reads an icon font's private-use characters.
  for (const el of document.querySelectorAll('[aria-label]')) {
    if (outside(el) && /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/u.test(el.getAttribute('aria-label')!)) {
      note('glyph', `label of ${el.tagName.toLowerCase()} "${label(el)}" holds an icon character`);
    }
  }
  const spoken = (el: Element): string => {
    let text = '';
    for (const child of el.childNodes) {
      if (child.nodeType === Node.TEXT_NODE) text += child.textContent;
      else if (child instanceof Element && child.getAttribute('aria-hidden') !== 'true') {
        text += spoken(child);
      }
    }
    return text;
  };

  const CONTROLS =
    'button, input, textarea, select, a[href], [role="button"], [role="switch"], ' +
    '[role="checkbox"], [role="radio"], [role="tab"], [role="link"], [role="slider"]';

  /**
   * The spacing exception: an undersized target passes when the square of the least size centred
   * on it meets no other target.
   */
  const spaced = (control: Element, box: DOMRect, least: number) => {
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    const half = Math.max(least, box.width, box.height) / 2;
    for (const other of document.querySelectorAll(CONTROLS)) {
      if (other === control || other.contains(control) || control.contains(other)) continue;
      if (!outside(other) || !shown(other)) continue;
      const o = other.getBoundingClientRect();
      if (o.width * o.height > (innerWidth * innerHeight) / 2) continue;
      if (o.right > cx - half && o.left < cx + half && o.bottom > cy - half && o.top < cy + half) {
        return false;
      }
    }
    return true;
  };

  for (const control of document.querySelectorAll<HTMLInputElement>(CONTROLS)) {
    if (!outside(control) || !shown(control) || control.closest('[aria-hidden="true"]')) continue;
    const name = label(control);
    if (
      /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/u.test(
        control.getAttribute('aria-label') ? '' : spoken(control),
      )
    ) {
      note('glyph', `"${name}" reads an icon character in its name`);
    }
    const box = control.getBoundingClientRect();
    // A backdrop that closes a menu covers the screen: it is not a control one needs to reach.
    if (box.width * box.height > (innerWidth * innerHeight) / 2) continue;
    // Under a dialog, a control waits for the dialog to close.
    const cx = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
    const cy = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
    if (covered(control, cx, cy) && !covered(control, box.left + 2, box.top + 2)) {
      // (the centre alone covered: a badge drawn over it)
    } else if (covered(control, cx, cy)) continue;
    // A row slid aside by a swipe shows its answers instead, on purpose.
    let slid = false;
    for (let e: Element | null = control; e && e !== document.body; e = e.parentElement) {
      const transform = getComputedStyle(e).transform;
      if (transform !== 'none' && /matrix\(1, 0, 0, 1, (?!0,)/.test(transform)) slid = true;
    }

    // Within reach: each box that clips it either holds it or scrolls to it. Wholly outside a
    // box that does not scroll, a control is put away by design (a drawer shut, a row's swipe
    // answers); cut in part, it is a layout that does not fit. Past the first box that scrolls on
    // an axis, that axis is the scroll's business.
    let reach = true;
    let cut = '';
    let hidden = false;
    const done = { x: false, y: false };
    for (let e = control.parentElement; e && e !== document.documentElement; e = e.parentElement) {
      const style = getComputedStyle(e);
      const room = e.getBoundingClientRect();
      const scrolls = (axis: string) => /(auto|scroll)/.test(axis);
      for (const axis of ['x', 'y'] as const) {
        if (done[axis]) continue;
        const overflow = axis === 'x' ? style.overflowX : style.overflowY;
        if (overflow === 'visible') continue;
        if (scrolls(overflow)) {
          done[axis] = true;
          continue;
        }
        const [lo, hi, roomLo, roomHi] =
          axis === 'x'
            ? [box.left, box.right, room.left, room.right]
            : [box.top, box.bottom, room.top, room.bottom];
        if (hi <= roomLo + 1 || lo >= roomHi - 1) hidden = true;
        else if (lo < roomLo - 1 || hi > roomHi + 1) {
          reach = false;
          cut ||= ` (${axis} ${Math.round(lo)}–${Math.round(hi)} in ${Math.round(roomLo)}–${Math.round(roomHi)})`;
        }
      }
    }
    if (hidden || slid) continue;
    if (!done.x && (box.left < -1 || box.right > innerWidth + 1)) {
      reach = false;
      cut ||= ` (x ${Math.round(box.left)}–${Math.round(box.right)} in the window's 0–${innerWidth})`;
    }
    if (!done.y && (box.top < -1 || box.bottom > innerHeight + 1)) {
      reach = false;
      cut ||= ` (y ${Math.round(box.top)}–${Math.round(box.bottom)} in the window's 0–${innerHeight})`;
    }
    if (!reach) note('reach', `"${name}" lies where no scroll brings it${cut}`);

    // The target: a control of words at least 24 high and wide, an icon or a link 44.
    const words = spoken(control)
      .replace(/[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/gu, '')
      .trim();
    const role = control.getAttribute('role') ?? control.tagName.toLowerCase();
    const large =
      (!words && role !== 'switch' && control.type !== 'checkbox') ||
      role === 'link' ||
      role === 'a';
    const least = large ? limits.large : limits.small;
    const small = box.width < least - 0.5 || box.height < least - 0.5;
    // A field's own box may be thin: its row is the target.
    const row = /^(INPUT|TEXTAREA)$/.test(control.tagName) ? control.parentElement : null;
    const rowBox = row?.getBoundingClientRect();
    const rowFits = !!rowBox && rowBox.height >= least - 0.5;
    if (small && !rowFits && !spaced(control, box, least)) {
      note(
        'target',
        `"${name}" is ${Math.round(box.width)}×${Math.round(box.height)} (needs ${least}×${least})`,
      );
    }
  }

  // Fields: the boundary that shows where to type (3:1), and a placeholder as legible as text.
  for (const field of document.querySelectorAll('input, textarea')) {
    if (!outside(field) || !shown(field)) continue;
    // A switch's box is checked with the switches below.
    if (/^(hidden|checkbox|radio)$/.test((field as HTMLInputElement).type)) continue;
    const name = label(field);
    const box = field.getBoundingClientRect();
    const x = box.left + 2;
    const y = box.top + box.height / 2;
    const inside = backdrop(field, x, y);
    let boundary: RGBA | null = null;
    let holder: Element | null = null;
    for (let e: Element | null = field, depth = 0; e && depth < 4; e = e.parentElement, depth++) {
      const style = getComputedStyle(e);
      const width = parseFloat(style.borderBottomWidth) || parseFloat(style.borderLeftWidth);
      if (width >= 1 && style.borderBottomStyle !== 'none') {
        boundary = parse(style.borderBottomColor);
        holder = e;
        break;
      }
    }
    if (boundary && holder && inside) {
      const holderBox = holder.getBoundingClientRect();
      const around = holder.parentElement
        ? backdrop(holder.parentElement, holderBox.left - 1 + 0.5, holderBox.top + 1)
        : inside;
      const against = around ?? inside;
      const seenBorder = over(boundary, against);
      const value = Math.max(ratio(seenBorder, against), ratio(seenBorder, inside));
      if (value < 3 - 0.005) {
        note(
          'boundary',
          `field "${name}" border ${hex(seenBorder)} on ${hex(against)}: ${value.toFixed(2)}:1 (needs 3:1)`,
        );
      }
    } else if (inside && holder === null) {
      note('boundary', `field "${name}" has no visible border`);
    }
    const value = (field as HTMLInputElement).value;
    const placeholder = field.getAttribute('placeholder');
    if (placeholder && !value && inside) {
      const color = parse(getComputedStyle(field, '::placeholder').color);
      if (color) {
        const seenColor = over(color, inside);
        const r = ratio(seenColor, inside);
        if (r < 4.5 - 0.005) {
          note(
            'placeholder',
            `"${placeholder}" ${hex(seenColor)} on ${hex(inside)}: ${r.toFixed(2)}:1 (needs 4.5:1)`,
          );
        }
      }
    }
  }

  // A switch shows its state by the colours of its track and its thumb (3:1 against the page).
  for (const control of document.querySelectorAll('[role="switch"], input[type="checkbox"]')) {
    if (!outside(control)) continue;
    const holder = control.closest('[role="switch"]') ?? control.parentElement;
    if (!holder || !shown(holder)) continue;
    const box = holder.getBoundingClientRect();
    const around = holder.parentElement
      ? backdrop(holder.parentElement, box.left - 1, box.top + box.height / 2)
      : null;
    if (!around) continue;
    let best = 1;
    for (const part of [holder, ...holder.querySelectorAll('*')]) {
      const style = getComputedStyle(part);
      for (const css of [style.backgroundColor, style.borderTopColor]) {
        const color = parse(css);
        if (color && color[3] > 0) best = Math.max(best, ratio(over(color, around), around));
      }
    }
    if (best < 3 - 0.005) {
      note('boundary', `switch "${label(holder)}": ${best.toFixed(2)}:1 at most (needs 3:1)`);
    }
  }
  return found;
}

/**
 * The accessibility check of a screen: axe (no serious or critical violation) and the rendered
 * styles' own measures (`inspectPage`), at each of the `VIEWS`. The page is put back to the
 * phone's size after.
 */
export class Audit {
  readonly found: string[] = [];

  constructor(private readonly page: Page) {}

  private shots = 0;

  async check(
    screen: string,
    {
      views = VIEWS,
      axeSkip = [],
    }: { views?: readonly (typeof VIEWS)[number][]; axeSkip?: string[] } = {},
  ) {
    // Animations (banners, dialogs) settle before the colours are read.
    await this.page.waitForTimeout(400);
    // The measures first, at every size, while a banner is still down.
    // The simulator's folded tab is the demonstration's: at the narrow sizes it would lie over
    // the app, which a phone never shows.
    await this.page.evaluate(() =>
      document
        .querySelector<HTMLElement>('[data-testid="device-simulator"]')
        ?.style.setProperty('display', 'none'),
    );
    for (const view of views) {
      await this.resize(view);
      const findings = await this.page.evaluate(inspectPage, {
        large: LARGE_TARGET,
        small: SMALL_TARGET,
      });
      if (process.env.AUDIT_SHOTS) {
        this.shots += 1;
        const file = `${screen} ${view.name}`.replace(/[^\w %-]+/g, '_');
        await this.page.screenshot({ path: `${process.env.AUDIT_SHOTS}/${file}.png` });
      }
      for (const finding of findings) {
        this.found.push(`${screen} (${view.name}): ${finding.kind}: ${finding.what}`);
      }
    }
    for (const view of views) {
      await this.resize(view);
      await this.axe(`${screen} (${view.name})`, axeSkip);
    }
    await this.resize(VIEWS[0]);
    await this.page.evaluate(() =>
      document
        .querySelector<HTMLElement>('[data-testid="device-simulator"]')
        ?.style.removeProperty('display'),
    );
    if (process.env.AUDIT_LOG && this.found.length) {
      appendFileSync(process.env.AUDIT_LOG, this.found.join('\n') + '\n');
    }
  }

  private async resize(view: { width: number; height: number }) {
    const now = this.page.viewportSize();
    if (now?.width === view.width && now.height === view.height) return;
    await this.page.setViewportSize({ width: view.width, height: view.height });
    // The layout follows the window's size a frame or two later.
    await this.page.waitForTimeout(400);
  }

  private async axe(screen: string, skip: string[]) {
    // The terms' frame holds the agency's own page, not the app's; axe's pass over frames also
    // hung now and then after the window was resized. Legacy mode runs axe in one pass: the
    // partial runs of @axe-core/playwright 4.13 (the last release that supports Node 20) never
    // finished inside the terms page's frame.
    const results = await new AxeBuilder({ page: this.page })
      .setLegacyMode()
      .exclude('[data-testid="device-simulator"]')
      .exclude('iframe')
      .disableRules(skip)
      .analyze();
    for (const violation of results.violations) {
      if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
      const where = violation.nodes
        .slice(0, 3)
        .map((node) => node.target.join(' '))
        .join('; ');
      this.found.push(`${screen}: ${violation.id} (${violation.impact}) at ${where}`);
    }
  }
}

/**
 * Whether the keyboard's focus ring on a control can be seen against what lies around it: one
 * ring (the outline or a box shadow's spread) of at least 2 px at 3:1.
 */
export async function focusRingContrast(control: Locator): Promise<number> {
  return control.evaluate((el) => {
    type RGBA = [number, number, number, number];
    const parse = (css: string): RGBA | null => {
      const m = css.match(/rgba?\(([^)]+)\)/);
      if (!m) return null;
      const p = m[1]!
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      return [p[0]!, p[1]!, p[2]!, p[3] ?? 1];
    };
    const luminance = ([r, g, b]: RGBA) => {
      const c = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * c(r) + 0.7152 * c(g) + 0.0722 * c(b);
    };
    const ratio = (a: RGBA, b: RGBA) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi! + 0.05) / (lo! + 0.05);
    };
    let around: RGBA = [255, 255, 255, 1];
    for (let e = el.parentElement; e; e = e.parentElement) {
      const color = parse(getComputedStyle(e).backgroundColor);
      if (color && color[3] >= 1) {
        around = color;
        break;
      }
    }
    const style = getComputedStyle(el);
    const rings: RGBA[] = [];
    if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2) {
      const c = parse(style.outlineColor);
      if (c) rings.push(c);
    }
    for (const shadow of style.boxShadow.split(/,(?![^(]*\))/)) {
      const c = parse(shadow);
      const lengths = shadow.replace(/rgba?\([^)]*\)/, '').match(/-?[\d.]+px/g) ?? [];
      const spread = parseFloat(lengths[3] ?? '0');
      if (c && spread >= 2) rings.push(c);
    }
    return Math.max(1, ...rings.map((c) => ratio(c, around)));
  });
}
