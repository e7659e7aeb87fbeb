// Reading a page's layout: where its words are drawn and what they overlap.

import type { Page } from "@playwright/test";

/** Short, narrow and landscape phones: where the app must still show everything. */
export const phoneSizes = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 844, height: 390 },
];

export interface TextBox {
  /** The words, and the class of the element that holds them. */
  text: string;
  owner: string;
  /** The text node's place in the walk: an ellipsis comes as a second box of its own node. */
  node: number;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The boxes of the words drawn in the front route, in the window's coordinates: each text node's
 * own box, so a word is never confused with the box of its element, cut to what is drawn of it.
 * Words inside `skipped`, and words under an open panel, are left out.
 */
export function textBoxes(page: Page, skipped: string[] = []): Promise<TextBox[]> {
  return page.evaluate((skip) => {
    const front = document.querySelector(".route:not([hidden])") ?? document.body;
    const walker = document.createTreeWalker(front, NodeFilter.SHOW_TEXT);
    const found: TextBox[] = [];
    let nodes = 0;
    for (let node = walker.nextNode(); node; node = walker.nextNode(), nodes++) {
      const owner = node.parentElement!;
      if (!node.textContent?.trim() || skip.some((selector) => owner.closest(selector))) continue;
      // Hidden from the person: what a panel or dialog lies over is inert.
      if (owner.closest(".sr-only, [aria-hidden='true'], [inert]")) continue;
      const style = getComputedStyle(owner);
      if (style.visibility === "hidden") continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // What a box clips is not drawn (a scrolled-away card, a title's words past its ellipsis):
      // each box is cut to the clipping boxes around it, its own element's included.
      const views: DOMRect[] = [];
      for (let box: Element | null = owner; box; box = box.parentElement) {
        if (getComputedStyle(box).overflowY !== "visible") views.push(box.getBoundingClientRect());
      }
      // One box per line: a text that wraps is as wide as its lines, not as its bounding box.
      for (const line of range.getClientRects()) {
        let { left, top, right, bottom } = line;
        for (const view of views) {
          left = Math.max(left, view.left);
          top = Math.max(top, view.top);
          right = Math.min(right, view.right);
          bottom = Math.min(bottom, view.bottom);
        }
        if (right - left > 0 && bottom - top > 0) {
          found.push({
            text: node.textContent.trim(),
            owner: owner.className,
            node: nodes,
            left,
            top,
            right,
            bottom,
          });
        }
      }
    }
    return found;
  }, skipped);
}

const overlap = (a: TextBox, b: TextBox) =>
  a.node !== b.node &&
  Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
  Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;

/** Every pair of word boxes that overlap, as "first / second". */
export function overlappingTexts(boxes: TextBox[]): string[] {
  const pairs: string[] = [];
  boxes.forEach((a, i) => {
    for (const b of boxes.slice(i + 1)) if (overlap(a, b)) pairs.push(`${a.text} / ${b.text}`);
  });
  return pairs;
}

/**
 * The elements whose words do not fit their box: their content is wider or taller than the box
 * and the box cuts it off or lets it spill. A title that ends with an ellipsis is allowed when
 * `ellipsisAllowed` matches it: its words stay its accessible name.
 */
export function overflowingTexts(page: Page, ellipsisAllowed: string[] = []): Promise<string[]> {
  return page.evaluate((allowed) => {
    const front = document.querySelector(".route:not([hidden])") ?? document.body;
    const cut: string[] = [];
    for (const element of front.querySelectorAll<HTMLElement>("*")) {
      const ownText = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      );
      if (!ownText || element.closest(".sr-only, svg") || element.getClientRects().length === 0) continue;
      const style = getComputedStyle(element);
      // Words kept out of sight on purpose (a button's name beside its icon) are not on the screen.
      if (style.clipPath === "inset(50%)") continue;
      if (style.textOverflow === "ellipsis" && allowed.some((selector) => element.matches(selector)))
        continue;
      // A font's ascent and descent may pass a tight line box (line-height 1) by a fifth of the
      // size, and its digits' ink stays inside; a box that cuts words off misses far more.
      const slack = Number.parseFloat(style.fontSize) * 0.25;
      const wide = element.scrollWidth - element.clientWidth > 1;
      const tall = element.scrollHeight - element.clientHeight > slack;
      // The words themselves against the box, for a box that lets them spill visibly.
      const range = document.createRange();
      range.selectNodeContents(element);
      const words = range.getBoundingClientRect();
      const box = element.getBoundingClientRect();
      const spills =
        words.left < box.left - 1 ||
        words.right > box.right + 1 ||
        words.top < box.top - slack ||
        words.bottom > box.bottom + slack;
      if (wide || tall || spills)
        cut.push(`${element.className || element.tagName}: ${element.textContent?.trim()}`);
    }
    return cut;
  }, ellipsisAllowed);
}

/**
 * Scrolls `scroller` from its top to its end, half a view at a time, and reads the words drawn at
 * each step: every word seen, and every overlap found on the way. It ends scrolled back to the top.
 */
export async function readScreenByScreen(
  page: Page,
  scroller: string,
  skipped: string[] = [],
): Promise<{ seen: string[]; overlaps: string[] }> {
  const box = page.locator(scroller);
  const seen = new Set<string>();
  const overlaps: string[] = [];
  for (let at = 0; ; ) {
    const { scrollTop, scrollHeight, clientHeight } = await box.evaluate((element, top) => {
      element.scrollTo(0, top);
      return {
        scrollTop: element.scrollTop,
        scrollHeight: element.scrollHeight,
        clientHeight: element.clientHeight,
      };
    }, at);
    const words = await textBoxes(page, skipped);
    for (const word of words) seen.add(word.text);
    overlaps.push(...overlappingTexts(words));
    if (scrollTop + clientHeight >= scrollHeight - 1) break;
    at = scrollTop + clientHeight / 2;
  }
  await box.evaluate((element) => element.scrollTo(0, 0));
  return { seen: [...seen], overlaps };
}
