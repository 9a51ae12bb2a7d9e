// What a narrow phone must never show, found in the page as it stands: text cut off (by a box
// that hides its overflow, by an ellipsis, by the edge of the screen, or spilling out of its own
// box), a word, number, code, date or phone number broken across two lines, a box that scrolls
// sideways, and controls that overlap or that something else covers where a finger would tap.
//
// Only what the user can reach now is checked: the open dialog or menu when there is one,
// otherwise the screen on top. Elements marked `data-walk-may-cut` (set by a test, never by the
// app) may end their text in an ellipsis: the inbox keeps each title on one line.

import type { Page } from '@playwright/test';

export async function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(findFaults);
}

/** Runs in the page: every function it needs is inside it. */
function findFaults(): string[] {
  const faults = new Set<string>();
  const vw = document.documentElement.clientWidth;
  const styles = new Map<Element, CSSStyleDeclaration>();
  const css = (el: Element) => {
    let s = styles.get(el);
    if (!s) styles.set(el, (s = getComputedStyle(el)));
    return s;
  };
  const label = (el: Element): string => {
    const own = (el.getAttribute('aria-label') ?? (el as HTMLInputElement).value ?? '') || (el.textContent ?? '');
    return `<${el.tagName.toLowerCase()}> "${own.replace(/\s+/g, ' ').trim().slice(0, 48)}"`;
  };
  const shown = (el: Element): boolean => {
    if (el.getClientRects().length === 0) return false;
    for (let a: Element | null = el; a; a = a.parentElement) {
      const s = css(a);
      if (s.visibility === 'hidden' || s.opacity === '0') return false;
      // Text for screen readers only.
      if (s.clipPath !== 'none' && a !== document.documentElement) return false;
    }
    return true;
  };

  // What the user can act on now: an open dialog or menu, or else the screen on top.
  const layers = [...document.querySelectorAll('[aria-modal="true"], [role="menu"]')].filter(shown);
  const root = layers.at(-1) ?? document.querySelector('[data-route]:not([hidden])') ?? document.body;

  const isBlock = (el: Element) => !['inline', 'contents'].includes(css(el).display);
  const blockOf = (el: Element): Element => {
    let b: Element = el;
    while (!isBlock(b) && b.parentElement) b = b.parentElement;
    return b;
  };
  const rectsOf = (r: Range) => [...r.getClientRects()].filter((x) => x.width > 0.5 && x.height > 0.5);
  // Up and down, a quarter of the line may stand out: the glyphs' box is taller than a tight line.
  const inside = (r: DOMRect, box: DOMRect, axis: 'x' | 'y') =>
    axis === 'x'
      ? r.left >= box.left - 1 && r.right <= box.right + 1
      : r.top >= box.top - 1 - r.height / 4 && r.bottom <= box.bottom + 1 + r.height / 4;
  const paddingBox = (el: Element): DOMRect => {
    const b = el.getBoundingClientRect();
    const s = css(el);
    const l = parseFloat(s.borderLeftWidth);
    const t = parseFloat(s.borderTopWidth);
    return new DOMRect(b.left + l, b.top + t, el.clientWidth || b.width - l, el.clientHeight || b.height - t);
  };

  // Text: every rendered text node of the layer, grouped by the block that lays it out.
  const blocks = new Map<Element, Text[]>();
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const t = n as Text;
    const el = t.parentElement;
    if (!el || el.closest('option, select, script, style') || !shown(el)) continue;
    // Spaces in a node of their own still part the words around them.
    const b = blockOf(el);
    const list = blocks.get(b) ?? [];
    list.push(t);
    blocks.set(b, list);
    if (!/\S/.test(t.data)) continue;
    const mayCut = el.closest('[data-walk-may-cut]') !== null;
    if (!mayCut && css(el).overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1) faults.add(`cut: ${label(el)}`);
    if (!mayCut && !el.closest('[role="spinbutton"]') && css(el).overflowY === 'hidden' && el.scrollHeight > el.clientHeight + 1) faults.add(`cut: ${label(el)}`);
  }

  // Words: a run of letters, digits and signs between spaces (or line breaks) must stay on one
  // line, across inline elements and <wbr> too, and be seen whole. Two words joined by a slash
  // ("Importer/Producer") may break after it.
  for (const [b, texts] of blocks) {
    type At = { node: Text; offset: number };
    const chars: At[] = [];
    let joined = '';
    texts.forEach((t, i) => {
      if (i > 0) {
        const between = document.createRange();
        between.setStart(texts[i - 1]!, texts[i - 1]!.length);
        between.setEnd(t, 0);
        if (between.cloneContents().querySelector('br')) {
          joined += ' ';
          chars.push({ node: t, offset: 0 });
        }
      }
      for (let k = 0; k < t.data.length; k++) {
        joined += t.data[k];
        chars.push({ node: t, offset: k });
      }
    });
    if (!/\S/.test(joined)) continue;
    const el = texts[0]!.parentElement!;
    const mayCut = el.closest('[data-walk-may-cut]') !== null;
    // A wheel of the date picker scrolls its list up and down inside itself.
    const wheel = el.closest('[role="spinbutton"]') !== null;
    const blockBox = b.getBoundingClientRect();
    for (const m of joined.matchAll(/(?:[^\s/]|\/(?!\p{L}))+\/?/gu)) {
      const first = chars[m.index]!;
      const last = chars[m.index + m[0].length - 1]!;
      const range = document.createRange();
      range.setStart(first.node, first.offset);
      range.setEnd(last.node, last.offset + 1);
      const rects = rectsOf(range).sort((p, q) => p.top - q.top);
      let lines = 0;
      let bottom = -Infinity;
      for (const r of rects) {
        // A rectangle that starts below the previous line's middle opens a new line.
        if (r.top >= bottom - r.height / 2) lines++;
        bottom = Math.max(bottom, r.bottom);
      }
      const word = `"${m[0]}" in ${label(b)}`;
      if (lines > 1) faults.add(`broken word ${word}`);
      for (const r of rects) {
        if (r.left < -1 || r.right > vw + 1) faults.add(`off the screen: ${word}`);
        if (mayCut) continue;
        if (!inside(r, blockBox, 'x') || (!wheel && !inside(r, blockBox, 'y'))) faults.add(`spills out of its box: ${word}`);
        for (let a: Element | null = first.node.parentElement; a && a !== document.documentElement; a = a.parentElement) {
          const s = css(a);
          const box = paddingBox(a);
          const scrollsX = s.overflowX === 'auto' || s.overflowX === 'scroll';
          const scrollsY = s.overflowY === 'auto' || s.overflowY === 'scroll';
          if (s.overflowX !== 'visible' && !scrollsX && !inside(r, box, 'x')) faults.add(`cut: ${word}`);
          if (s.overflowY !== 'visible' && !scrollsY && !wheel && !inside(r, box, 'y')) faults.add(`cut: ${word}`);
          if (a === root) break;
        }
      }
    }
  }

  // Read-only fields and drop-downs: the value shown must fit (a field being typed in scrolls its
  // text as the user types).
  const probe = document.createElement('span');
  probe.style.cssText = 'position:absolute;visibility:hidden;white-space:pre;left:0;top:0';
  document.body.appendChild(probe);
  for (const f of root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>('input[readonly], textarea[readonly], select')) {
    if (!shown(f)) continue;
    const s = css(f);
    if (f instanceof HTMLSelectElement) {
      const chosen = f.selectedOptions[0]?.text ?? '';
      if (chosen === '') continue;
      probe.style.font = s.font;
      probe.style.letterSpacing = s.letterSpacing;
      probe.textContent = chosen;
      // Room for the text beside the drop-down's arrow.
      const room = f.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight) - (s.appearance === 'none' ? 0 : 20);
      if (probe.getBoundingClientRect().width > room + 0.5) faults.add(`cut: ${label(f)} shows "${chosen}"`);
    } else if (f.value !== '' && (f.scrollWidth > f.clientWidth + 1 || f.scrollHeight > f.clientHeight + 1)) {
      faults.add(`cut: ${label(f)}`);
    }
  }
  probe.remove();

  // Boxes that scroll sideways hide part of what they hold.
  for (const el of [root, ...root.querySelectorAll('*')]) {
    const s = css(el);
    if ((s.overflowX === 'auto' || s.overflowX === 'scroll') && el.scrollWidth > el.clientWidth + 1 && shown(el)) {
      faults.add(`scrolls sideways by ${el.scrollWidth - el.clientWidth} px: ${label(el)}`);
    }
  }

  // Controls: none may overlap another, leave the screen, or be covered where it is tapped once
  // it is scrolled into view.
  const controls = [...root.querySelectorAll<HTMLElement>('button, a[href], input, select, textarea, [role="button"], [role="spinbutton"], [role="menuitem"]')].filter(
    (c) => shown(c) && !c.closest('[inert]'),
  );
  const fixed = (el: Element) => {
    for (let a: Element | null = el; a; a = a.parentElement) if (['fixed', 'sticky'].includes(css(a).position)) return true;
    return false;
  };
  const flowing = controls.filter((c) => !fixed(c));
  for (let i = 0; i < flowing.length; i++) {
    const p = flowing[i]!.getBoundingClientRect();
    for (let j = i + 1; j < flowing.length; j++) {
      const a = flowing[i]!;
      const b = flowing[j]!;
      if (a.contains(b) || b.contains(a)) continue;
      const q = b.getBoundingClientRect();
      const w = Math.min(p.right, q.right) - Math.max(p.left, q.left);
      const h = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
      if (w > 1 && h > 1) faults.add(`overlap: ${label(a)} and ${label(b)}`);
    }
  }
  const scrollers = [...document.querySelectorAll('*')].filter((e) => e.scrollTop > 0 || ['auto', 'scroll'].includes(css(e).overflowY));
  const before = scrollers.map((s) => s.scrollTop);
  for (const c of controls) {
    c.scrollIntoView({ block: 'center', inline: 'nearest' });
    const r = c.getBoundingClientRect();
    if (r.left < -1 || r.right > vw + 1 || r.top < -1 || r.bottom > window.innerHeight + 1) {
      faults.add(`out of reach: ${label(c)}`);
      continue;
    }
    const x = Math.min(Math.max(r.left + r.width / 2, 0), vw - 1);
    const y = Math.min(Math.max(r.top + r.height / 2, 0), window.innerHeight - 1);
    const hit = document.elementFromPoint(x, y);
    const own = hit !== null && (c.contains(hit) || (c instanceof HTMLInputElement && c.labels !== null && [...c.labels].some((l) => l.contains(hit))));
    if (!own) faults.add(`covered: ${label(c)} by ${hit ? label(hit) : 'nothing'}`);
  }
  scrollers.forEach((s, i) => (s.scrollTop = before[i]!));
  return [...faults];
}
