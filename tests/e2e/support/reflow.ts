// Content that leaves the screen: text, pictures and controls that a narrow or zoomed screen cuts
// off (clipped by a box that hides its overflow, or beyond the viewport), or that only a sideways
// scroll reaches outside the scrollers the design asks for.
import { expect, type Frame, type Page } from '@playwright/test';
import { settled } from './axe';

/**
 * The small phone and the same phone at 200 % zoom. Browser zoom lays a page out in a viewport of
 * the window's size divided by the zoom, with as many more device pixels per CSS pixel: 320 x 640
 * at 200 % is a 160 x 320 CSS viewport drawn at twice the pixel ratio, which media queries, `vw`
 * units and the layout all see as such. (CSS `zoom` on the root would not: the viewport, `vw` and
 * the media queries would stay at 320.)
 */
export const SMALL_SCREENS = [
  { name: '320 x 640', viewport: { width: 320, height: 640 }, deviceScaleFactor: 2 },
  { name: '320 x 640 at 200 %', viewport: { width: 160, height: 320 }, deviceScaleFactor: 4 },
] as const;

/** The sideways scrollers the design asks for: the API link, the referral link, a watch list's
 * symbols in the chooser and the programme tables. */
export const SIDEWAYS_SCROLLERS = [
  '.harbex-api-link',
  '.harbex-refer-link',
  '.harbex-watchlist-symbols',
  '.harbex-table-scroller',
];

/** One line per piece of content cut off, naming the piece and what cuts it. */
export async function cutOffContent(page: Page | Frame): Promise<string[]> {
  await settled(page);
  return page.evaluate((scrollers) => {
    const SLACK = 1;
    const vw = document.documentElement.clientWidth;
    const vh = document.documentElement.clientHeight;

    /** The parent in the composed tree: a slotted node's slot, a shadow root's host. */
    const parentOf = (node: Node): Element | null => {
      if (node instanceof Element && node.assignedSlot) return node.assignedSlot;
      if (node instanceof Text && node.assignedSlot) return node.assignedSlot;
      const parent = node.parentNode;
      if (parent instanceof ShadowRoot) return parent.host;
      return parent instanceof Element ? parent : null;
    };

    const describe = (element: Element): string => {
      if (element.id === 'root') return 'the app';
      const id = element.getAttribute('data-testid');
      const cls = [...element.classList].slice(0, 2).join('.');
      return `${element.localName}${id ? `[data-testid=${id}]` : ''}${cls ? `.${cls}` : ''}`;
    };

    interface Extent {
      left: number;
      right: number;
      top: number;
      bottom: number;
    }

    // Each piece of content is reported once, with the innermost box that cuts it.
    const found = new Set<string>();
    let reported = false;
    const report = (what: string, element: Element, how: string) => {
      if (reported) return;
      reported = true;
      found.add(`${what}: ${how} ${describe(element)}`);
    };

    /** Text clipped to a pixel on purpose: read by assistive technology only. */
    const screenReaderOnly = (element: Element): boolean => {
      for (let at: Element | null = element; at !== null; at = parentOf(at)) {
        const rect = at.getBoundingClientRect();
        if (rect.width <= 1 && rect.height <= 1 && getComputedStyle(at).overflow !== 'visible') return true;
      }
      return false;
    };

    const shown = (element: Element): boolean => {
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none') return false;
      if (element.closest('[hidden]')) return false;
      return element.getClientRects().length > 0;
    };

    /**
     * Checks one piece of content, of extent `box`, whose nearest element is `start`. A line of text
     * counts from a fifth below its top to a fifth above its bottom: its line box may stand a little
     * beyond a tight box without a glyph being cut.
     */
    const check = (what: string, box: DOMRect, start: Element, text: boolean): DOMRect | undefined => {
      if (box.width < 1 || box.height < 1) return undefined;
      // The part of it in view: inside every box that clips it and inside the viewport.
      const seen = {
        left: Math.max(box.left, 0),
        right: Math.min(box.right, vw),
        top: Math.max(box.top, 0),
        bottom: Math.min(box.bottom, vh),
      };
      reported = false;
      const inset = text ? box.height / 5 : 0;
      const extent: Extent = {
        left: box.left,
        right: box.right,
        top: box.top + inset,
        bottom: box.bottom - inset,
      };
      let verticalReach = false;
      for (let at: Element | null = start; at !== null; at = parentOf(at)) {
        if (at === document.documentElement) break;
        const style = getComputedStyle(at);
        const clipsX = style.overflowX !== 'visible';
        const clipsY = style.overflowY !== 'visible';
        if (!clipsX && !clipsY) continue;
        // Boxes positioned out of flow are not clipped by every box above them: stay with the rule.
        const rect = at.getBoundingClientRect();
        const inner = {
          left: rect.left + at.clientLeft,
          right: rect.left + at.clientLeft + (at.clientWidth || rect.width),
          top: rect.top + at.clientTop,
          bottom: rect.top + at.clientTop + (at.clientHeight || rect.height),
        };
        const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
        if (clipsX) {
          seen.left = Math.max(seen.left, inner.left);
          seen.right = Math.min(seen.right, inner.right);
        }
        if (clipsY) {
          seen.top = Math.max(seen.top, inner.top);
          seen.bottom = Math.min(seen.bottom, inner.bottom);
        }
        if (clipsX && (extent.left < inner.left - SLACK || extent.right > inner.right + SLACK)) {
          if (!scrolls(style.overflowX)) report(what, at, 'cut at the side by');
          else if (!scrollers.some((selector) => at.matches(selector)))
            report(what, at, 'scrolls sideways in');
        }
        const within = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
        if (clipsX && scrolls(style.overflowX)) {
          // Reached by scrolling this box sideways: what counts from here on is the box's own view.
          extent.left = within(extent.left, inner.left, inner.right);
          extent.right = within(extent.right, inner.left, inner.right);
        }
        if (clipsY && (extent.top < inner.top - SLACK || extent.bottom > inner.bottom + SLACK)) {
          if (!scrolls(style.overflowY)) report(what, at, 'cut at the top or bottom by');
        }
        if (clipsY && scrolls(style.overflowY)) {
          // A scroller squeezed to less than a line shows nothing of what it holds.
          if (inner.bottom - inner.top < Math.min(box.height, 16))
            report(what, at, 'squeezed out of view in');
          // Reached by scrolling this box: what counts from here on is the box's own view.
          verticalReach = true;
          extent.top = within(extent.top, inner.top, inner.bottom);
          extent.bottom = within(extent.bottom, inner.top, inner.bottom);
        }
      }
      if (extent.left < -SLACK || extent.right > vw + SLACK)
        report(what, document.documentElement, 'beyond the sides of');
      const pageScrolls = document.documentElement.scrollHeight > vh + SLACK;
      if (!verticalReach && !pageScrolls && (extent.top < -SLACK || extent.bottom > vh + SLACK)) {
        report(what, document.documentElement, 'beyond the top or bottom of');
      }
      if (seen.right - seen.left < 1 || seen.bottom - seen.top < 1) return undefined;
      return new DOMRect(seen.left, seen.top, seen.right - seen.left, seen.bottom - seen.top);
    };

    // The lines of text drawn, to find those drawn over one another.
    const lines: { what: string; box: DOMRect; parent: Element }[] = [];
    const holds = (outer: Element, inner: Element): boolean => {
      for (let at: Element | null = inner; at !== null; at = parentOf(at)) if (at === outer) return true;
      return false;
    };
    /** The element drawn on top at a point, looked for inside shadow roots too. */
    const topAt = (x: number, y: number): Element | null => {
      let hit = document.elementFromPoint(x, y);
      for (let depth = 0; depth < 8 && hit?.shadowRoot; depth += 1) {
        const inner: Element | null = hit.shadowRoot.elementFromPoint(x, y);
        if (inner === null || inner === hit || !hit.shadowRoot.contains(inner)) break;
        hit = inner;
      }
      return hit;
    };
    /**
     * Whether some of the line is drawn on top (a line under a dialog's backdrop is not; one that
     * other text is drawn over still shows at its other end).
     */
    const onTop = (line: { box: DOMRect; parent: Element }): boolean =>
      [0.1, 0.5, 0.9].some((share) => {
        const hit = topAt(line.box.x + line.box.width * share, line.box.y + line.box.height / 2);
        return hit !== null && (holds(line.parent, hit) || holds(hit, line.parent));
      });

    const PICTURES = new Set(['img', 'svg', 'ion-icon']);
    const ATOMS = new Set(['img', 'svg', 'canvas', 'iframe', 'input', 'textarea', 'select', 'ion-icon']);
    const walk = (root: Node) => {
      for (const node of Array.from(root.childNodes)) {
        if (node instanceof Text) {
          const text = node.data.trim();
          const parent = parentOf(node);
          if (text === '' || parent === null || !shown(parent) || screenReaderOnly(parent)) continue;
          // The text itself, without the blanks around it.
          const range = document.createRange();
          const start = node.data.search(/\S/);
          range.setStart(node, start);
          range.setEnd(node, start + node.data.slice(start).trimEnd().length);
          for (const line of range.getClientRects()) {
            const seen = check(`"${text.slice(0, 40)}"`, line, parent, true);
            if (seen !== undefined) lines.push({ what: `"${text.slice(0, 40)}"`, box: seen, parent });
          }
          continue;
        }
        if (!(node instanceof Element)) continue;
        if (node.localName === 'script' || node.localName === 'style' || !shown(node)) continue;
        if (ATOMS.has(node.localName)) {
          const parent = parentOf(node);
          if (parent !== null && !screenReaderOnly(node)) {
            const seen = check(describe(node), node.getBoundingClientRect(), parent, false);
            // A text field scrolls a value longer than itself, but one too narrow for even a few
            // characters of its value shows hardly any of it.
            const field = node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement;
            const few = field ? 4 * parseFloat(getComputedStyle(node).fontSize) : 0;
            if (field && node.value !== '' && node.clientWidth + SLACK < Math.min(node.scrollWidth, few)) {
              found.add(`${describe(node)}: its value "${node.value.slice(0, 40)}" cut by the field`);
            }
            // A picture drawn over text hides it as text would.
            if (PICTURES.has(node.localName) && seen !== undefined) {
              lines.push({ what: describe(node), box: seen, parent: node });
            }
          }
          continue;
        }
        if (node.shadowRoot) walk(node.shadowRoot);
        // A slot's assigned nodes are walked where they stand in the light tree.
        walk(node);
      }
    };
    walk(document.body);

    // Text drawn over other text or a picture: the middle three fifths of their heights meet over
    // a fifth of the narrower one's width or more.
    const shownLines = lines.filter(onTop);
    for (let i = 0; i < shownLines.length; i += 1) {
      for (let j = i + 1; j < shownLines.length; j += 1) {
        const a = shownLines[i];
        const b = shownLines[j];
        if (a === undefined || b === undefined || a.parent === b.parent) continue;
        if (PICTURES.has(a.parent.localName) && PICTURES.has(b.parent.localName)) continue;
        const inset = (box: DOMRect) => ({
          top: box.top + box.height / 5,
          bottom: box.bottom - box.height / 5,
        });
        const [ya, yb] = [inset(a.box), inset(b.box)];
        const high = Math.min(ya.bottom, yb.bottom) - Math.max(ya.top, yb.top);
        const wide = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        if (high > 0 && wide > Math.min(a.box.width, b.box.width) / 5) {
          found.add(`${a.what}: drawn over ${b.what}`);
        }
      }
    }

    // Text or a picture that something else of its own screen or dialog covers (a button over a
    // word, say) near an end or at its middle. What a dialog covers is in another layer.
    const layerOf = (element: Element): Element | null => {
      for (let at: Element | null = element; at !== null; at = parentOf(at)) {
        if (at.matches('.harbex-page, .harbex-dialog-layer')) return at;
      }
      return document.body;
    };
    /** Inside a box pinned in place (a section header the rows scroll under). */
    const pinned = (element: Element): boolean => {
      for (let at: Element | null = element; at !== null; at = parentOf(at)) {
        const position = getComputedStyle(at).position;
        if (position === 'sticky' || position === 'fixed') return true;
      }
      return false;
    };
    for (const line of lines) {
      for (const share of [0.05, 0.5, 0.95]) {
        const hit = topAt(line.box.x + line.box.width * share, line.box.y + line.box.height / 2);
        if (hit === null || holds(line.parent, hit) || holds(hit, line.parent)) continue;
        if (layerOf(hit) !== layerOf(line.parent) || pinned(hit)) continue;
        found.add(`${line.what}: covered by ${describe(hit)}`);
        break;
      }
    }
    return [...found.values()];
  }, SIDEWAYS_SCROLLERS);
}

/** Fails (softly, so that every screen is looked at) where content of the screen is cut off. */
export async function expectNothingCutOff(page: Page | Frame, screen: string): Promise<void> {
  expect.soft(await cutOffContent(page), `content cut off on ${screen}`).toEqual([]);
}
