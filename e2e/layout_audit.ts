import type { Page } from '@playwright/test';

/** The smallest touch area a finger can be trusted to hit, in CSS px on each side. */
export const MIN_TOUCH_PX = 48;

/**
 * Measures what the waiter can see and touch in the layer in front (the open dialog or sheet, or
 * else the screen on top of the stack) and lists every fault in words:
 *
 * - a target whose touch area is under 48 × 48, or that a neighbour's touch area overlaps, or
 *   whose touch area does not answer a tap (something else is hit inside it once it is scrolled
 *   to the middle of the view, as far as its scroller goes);
 * - a visible element covered at rest by a bar that does not scroll with it;
 * - a scroller (the page included) that scrolls with nothing more to show;
 * - a target whose aria-label leaves out a word it shows.
 *
 * Everything runs in the page, in one go, and the scroll positions are put back afterwards.
 */
export async function auditLayout(page: Page): Promise<string[]> {
  // Sheets and dialogs slide in: measure once they are where they rest.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  return page.evaluate(measure, MIN_TOUCH_PX);
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Runs inside the page: it may use nothing from this module's scope but its argument. */
function measure(minTouch: number): string[] {
  const problems: string[] = [];
  const modals = [...document.querySelectorAll<HTMLElement>('.MuiModal-root')].filter(
    (m) => !m.classList.contains('MuiModal-hidden') && m.checkVisibility(),
  );
  const scope =
    modals.at(-1) ?? document.querySelector<HTMLElement>('[data-route]:not([aria-hidden="true"])');
  if (!scope) return ['aucun écran affiché'];

  const box = (r: DOMRect): Box => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
  const area = (b: Box) => Math.max(0, b.right - b.left) * Math.max(0, b.bottom - b.top);
  const intersect = (a: Box, b: Box): Box => ({
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  });
  const union = (a: Box, b: Box): Box => ({
    left: Math.min(a.left, b.left),
    top: Math.min(a.top, b.top),
    right: Math.max(a.right, b.right),
    bottom: Math.max(a.bottom, b.bottom),
  });
  const px = (v: string) => Number.parseFloat(v) || 0;
  const round = (n: number) => Math.round(n * 10) / 10;

  const describe = (el: Element): string => {
    const name =
      el.getAttribute('aria-label') ?? (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40) ?? '';
    const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
    const type = el instanceof HTMLInputElement ? `[${el.type}]` : '';
    return `${role}${type} « ${name || el.getAttribute('data-testid') || '?'} »`;
  };

  const visible = (el: Element) =>
    el.checkVisibility({ opacityProperty: false, visibilityProperty: true } as CheckVisibilityOptions) &&
    el.getClientRects().length > 0;

  const scrollsY = (el: Element) => /(auto|scroll)/.test(getComputedStyle(el).overflowY);
  const scrollsX = (el: Element) => /(auto|scroll)/.test(getComputedStyle(el).overflowX);
  const clips = (el: Element) => getComputedStyle(el).overflow !== 'visible';

  /**
   * The part of the viewport where an element's content can be seen: clipped by the element and
   * every ancestor that clips (text meant for screen readers only is clipped to nothing).
   */
  const NOTHING: Box = { left: 0, top: 0, right: 0, bottom: 0 };
  const viewOf = (el: Element): Box => {
    let view: Box = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    for (let a: Element | null = el; a && a !== document.documentElement; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (s.clipPath !== 'none' || (s.clip !== 'auto' && s.clip !== '')) return NOTHING;
      if (a !== document.body && clips(a)) view = intersect(view, box(a.getBoundingClientRect()));
    }
    return view;
  };

  /**
   * What moves together when the content scrolls: the nearest scroller, or the nearest fixed or
   * sticky box (a bar), or the page itself.
   */
  const layerOf = (el: Element): Element => {
    for (let a: Element | null = el; a && a !== document.body; a = a.parentElement) {
      const style = getComputedStyle(a);
      if (style.position === 'fixed' || style.position === 'sticky') return a;
      if (a !== el && (scrollsY(a) || scrollsX(a))) return a;
    }
    return document.documentElement;
  };

  const related = (a: Element, b: Element) => a === b || a.contains(b) || b.contains(a);

  // ---- Targets -----------------------------------------------------------------------------------
  const TARGETS = [
    'button',
    'a[href]',
    'input:not([type="hidden"])',
    'textarea',
    'select',
    '[role="button"]',
    '[role="tab"]',
    '[role="checkbox"]',
    '[role="radio"]',
    '[role="switch"]',
    '[role="link"]',
    '[role="menuitem"]',
    '[role="option"]',
  ].join(',');
  const targets = [...scope.querySelectorAll<HTMLElement>(TARGETS)].filter(
    (el) => visible(el) && !el.closest('[aria-hidden="true"], [inert]'),
  );

  /**
   * The touch area: the element's border box (its padding included, so padding that grows a
   * target counts), united with the box of its `::before` / `::after` when that pseudo-element is
   * drawn, takes taps (`pointer-events` not `none`) and is absolutely positioned against the
   * element itself (a disabled target takes no taps at all, its pseudo-element included; it is
   * measured as it will be once enabled). Such a box is the element's padding box moved in by the pseudo-element's
   * resolved `top`, `right`, `bottom` and `left` (Chromium resolves them to used pixels, `auto`
   * included). A pseudo-element placed some other way is not counted: the test would rather fail
   * than guess.
   */
  const touchArea = (el: HTMLElement): Box => {
    const border = box(el.getBoundingClientRect());
    const own = getComputedStyle(el);
    let touch = border;
    if (own.position === 'static') return touch;
    const padding: Box = {
      left: border.left + px(own.borderLeftWidth),
      top: border.top + px(own.borderTopWidth),
      right: border.right - px(own.borderRightWidth),
      bottom: border.bottom - px(own.borderBottomWidth),
    };
    for (const pseudo of ['::before', '::after']) {
      const s = getComputedStyle(el, pseudo);
      if (s.content === 'none' || s.content === 'normal' || s.display === 'none') continue;
      const deaf = s.pointerEvents === 'none' && own.pointerEvents !== 'none';
      if (deaf || s.position !== 'absolute' || s.transform !== 'none') continue;
      touch = union(touch, {
        left: padding.left + px(s.left),
        top: padding.top + px(s.top),
        right: padding.right - px(s.right),
        bottom: padding.bottom - px(s.bottom),
      });
    }
    return touch;
  };

  const areas = targets.map((el) => ({ el, touch: touchArea(el) }));
  for (const { el, touch } of areas) {
    const w = touch.right - touch.left;
    const h = touch.bottom - touch.top;
    if (w < minTouch - 0.5 || h < minTouch - 0.5) {
      problems.push(`cible trop petite : ${describe(el)} touche ${round(w)} × ${round(h)} px`);
    }
  }
  // A target named by aria-label must say what it shows (what a voice command would call it):
  // every word it draws, hidden-from-readers parts included, case and punctuation aside. Words
  // rather than one run of text, because a card draws its price chip before its name.
  const words = (text: string) =>
    text
      .toLowerCase()
      .split(/[^\p{L}\p{N}]+/u)
      .filter(Boolean);
  for (const el of targets) {
    const label = el.getAttribute('aria-label');
    if (label === null) continue;
    const named = new Set(words(label));
    const missing = words(el.innerText).filter((word) => !named.has(word));
    if (missing.length > 0) {
      problems.push(
        `nom qui ne dit pas le texte affiché : ${describe(el)} montre aussi « ${missing.join(' ')} »`,
      );
    }
  }

  for (let i = 0; i < areas.length; i++) {
    for (let j = i + 1; j < areas.length; j++) {
      const a = areas[i]!;
      const b = areas[j]!;
      // a target that scrolls under a bar is the business of the check of covered content
      if (related(a.el, b.el) || layerOf(a.el) !== layerOf(b.el)) continue;
      const overlap = intersect(a.touch, b.touch);
      if (overlap.right - overlap.left > 0.5 && overlap.bottom - overlap.top > 0.5) {
        problems.push(`zones de toucher qui se chevauchent : ${describe(a.el)} et ${describe(b.el)}`);
      }
    }
  }

  // ---- Content covered at rest -------------------------------------------------------------------
  /** What the eye sees of an element: the boxes of its own text, or the whole of a picture or field. */
  const inkOf = (el: Element): Box[] => {
    const tag = el.tagName.toLowerCase();
    if (['img', 'svg', 'canvas', 'input', 'textarea', 'video'].includes(tag)) {
      return [box(el.getBoundingClientRect())];
    }
    const boxes: Box[] = [];
    for (const node of el.childNodes) {
      if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      boxes.push(box(range.getBoundingClientRect()));
    }
    return boxes;
  };
  // an icon is one picture: its paths are not looked at one by one
  const inked = [...scope.querySelectorAll('*')].filter((el) => {
    const icon = el.closest('svg');
    return (!icon || icon === el) && visible(el);
  });
  const covered = new Set<string>();
  for (const el of inked) {
    const view = viewOf(el);
    for (const ink of inkOf(el)) {
      const seen = intersect(ink, view);
      if (seen.right - seen.left < 2 || seen.bottom - seen.top < 2) continue;
      const inset = 1.5;
      const points: Array<[number, number]> = [
        [(seen.left + seen.right) / 2, (seen.top + seen.bottom) / 2],
        [seen.left + inset, seen.top + inset],
        [seen.right - inset, seen.top + inset],
        [seen.left + inset, seen.bottom - inset],
        [seen.right - inset, seen.bottom - inset],
      ];
      for (const [x, y] of points) {
        const hit = document.elementFromPoint(x, y);
        if (!hit || related(hit, el) || layerOf(hit) === layerOf(el)) continue;
        // a bar that does not scroll with this content lies over it
        const bar = layerOf(hit);
        covered.add(`élément masqué au repos : ${describe(el)} sous ${describe(bar)}`);
        break;
      }
    }
  }
  problems.push(...covered);

  // ---- Scrolling with nothing more to show ---------------------------------------------------------
  const page = document.scrollingElement ?? document.documentElement;
  const scrollers = [
    ...(modals.length === 0 ? [page] : []),
    ...[...scope.querySelectorAll('*'), scope].filter((el) => visible(el) && (scrollsY(el) || scrollsX(el))),
  ];
  const backgroundOf = (el: Element): string => {
    for (let a: Element | null = el; a; a = a.parentElement) {
      const bg = getComputedStyle(a).backgroundColor;
      if (bg !== 'transparent' && bg !== 'rgba(0, 0, 0, 0)') return bg;
    }
    return 'rgb(255, 255, 255)';
  };
  /**
   * Where an element draws something of its own: text, a picture, an icon, a field, a border,
   * or a background other than the one it stands on (a white box on a white page draws nothing).
   */
  const drawnBoxes = (el: Element, ground: string): Box[] => {
    const ink = inkOf(el);
    if (ink.length > 0) return ink;
    const s = getComputedStyle(el);
    const bordered = ['Top', 'Right', 'Bottom', 'Left'].some(
      (side) =>
        px(s.getPropertyValue(`border-${side.toLowerCase()}-width`)) > 0 &&
        !/rgba\(.*, 0\)$|transparent/.test(s.getPropertyValue(`border-${side.toLowerCase()}-color`)),
    );
    const filled =
      s.backgroundImage !== 'none' ||
      (s.backgroundColor !== 'rgba(0, 0, 0, 0)' &&
        s.backgroundColor !== 'transparent' &&
        s.backgroundColor !== ground);
    return bordered || filled || s.boxShadow !== 'none' ? [box(el.getBoundingClientRect())] : [];
  };
  for (const scroller of scrollers) {
    const isPage = scroller === page;
    const overflowY = scroller.scrollHeight - scroller.clientHeight;
    const overflowX = scroller.scrollWidth - scroller.clientWidth;
    if (overflowY <= 1 && overflowX <= 1) continue;
    if (!isPage && !scrollsY(scroller) && overflowX <= 1) continue;
    if (!isPage && !scrollsX(scroller) && overflowY <= 1) continue;
    const frame = isPage
      ? { left: 0, top: 0 }
      : {
          left: scroller.getBoundingClientRect().left + scroller.clientLeft,
          top: scroller.getBoundingClientRect().top + scroller.clientTop,
        };
    const ground = backgroundOf(scroller);
    let farRight = 0;
    let farBottom = 0;
    const content = isPage ? scope.querySelectorAll('*') : scroller.querySelectorAll('*');
    for (const el of content) {
      if (!visible(el) || layerOf(el) !== (isPage ? document.documentElement : scroller)) continue;
      for (const drawn of drawnBoxes(el, ground)) {
        if (area(drawn) === 0) continue;
        farBottom = Math.max(farBottom, drawn.bottom - frame.top + scroller.scrollTop);
        farRight = Math.max(farRight, drawn.right - frame.left + scroller.scrollLeft);
      }
    }
    const name = isPage ? 'la page' : describe(scroller);
    if (overflowY > 1 && (isPage || scrollsY(scroller)) && farBottom <= scroller.clientHeight + 1) {
      problems.push(`${name} défile de ${round(overflowY)} px sans rien de plus à montrer`);
    }
    if (overflowX > 1 && (isPage || scrollsX(scroller)) && farRight <= scroller.clientWidth + 1) {
      problems.push(`${name} défile de ${round(overflowX)} px en largeur sans rien de plus à montrer`);
    }
  }

  // ---- Each target answers a tap over its whole touch area ---------------------------------------
  const scrolled = scrollers.map((s) => [s, s.scrollTop, s.scrollLeft] as const);
  for (const { el } of areas) {
    if (getComputedStyle(el).pointerEvents === 'none') continue; // disabled: not tappable now
    el.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
    // The 48 × 48 square in the middle of the touch area (all of it for a target of that size)
    // must answer: its centre and the middles of its sides, which a rounded corner leaves inside.
    const touch = touchArea(el);
    const cx = (touch.left + touch.right) / 2;
    const cy = (touch.top + touch.bottom) / 2;
    const rx = Math.min(touch.right - touch.left, minTouch) / 2 - 1;
    const ry = Math.min(touch.bottom - touch.top, minTouch) / 2 - 1;
    const points: Array<[number, number]> = [
      [cx, cy],
      [cx - rx, cy],
      [cx + rx, cy],
      [cx, cy - ry],
      [cx, cy + ry],
    ];
    for (const [x, y] of points) {
      const hit = document.elementFromPoint(x, y);
      if (hit && (hit === el || el.contains(hit))) continue;
      problems.push(
        `cible inatteignable : ${describe(el)} reçoit mal le toucher en (${round(x)}, ${round(y)}), ` +
          `pris par ${hit ? describe(hit) : 'rien'}`,
      );
      break;
    }
  }
  for (const [s, top, left] of scrolled) s.scrollTo({ top, left, behavior: 'instant' });
  return problems;
}
