// What large text breaks on a screen: text clipped by its box, controls drawn over each other,
// and controls that cannot be brought into sight and tapped.

/** Run in the page: the faults of the top screen and its dialogs, one line each. */
export function textSizeFaults(screen: string): string[] {
  const faults: string[] = [];
  const roots = Array.from(document.querySelectorAll('[data-top], [role="dialog"]'));
  const name = (element: Element) => {
    const text = (element.getAttribute('aria-label') || element.textContent || '').replace(/\s+/g, ' ').trim();
    return `${element.tagName.toLowerCase()} "${text.slice(0, 30)}"`;
  };
  const scrolls = (value: string) => value === 'auto' || value === 'scroll';
  // Cut to what its clipping ancestors let show.
  const shown = (element: Element) => {
    let { top, right, bottom, left } = element.getBoundingClientRect();
    for (let up = element.parentElement; up; up = up.parentElement) {
      const style = getComputedStyle(up);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const box = up.getBoundingClientRect();
      top = Math.max(top, box.top);
      right = Math.min(right, box.right);
      bottom = Math.min(bottom, box.bottom);
      left = Math.max(left, box.left);
    }
    return { top, right, bottom, left };
  };

  for (const root of roots) {
    // Text that overflows its box: clipped, or drawn over what follows. An ellipsis or a line
    // clamp is the design's own shortening (the whole text is on the screen it opens).
    for (const element of Array.from(root.querySelectorAll('*'))) {
      const hasText = Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      if (!hasText || !(element instanceof HTMLElement)) continue;
      const style = getComputedStyle(element);
      if (style.display === 'inline' || style.display === 'none' || style.visibility === 'hidden') continue;
      if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') continue;
      if (element.closest('[role="status"]')) continue;
      const wide = element.scrollWidth > element.clientWidth + 1 && !scrolls(style.overflowX);
      const tall = element.scrollHeight > element.clientHeight + 1 && !scrolls(style.overflowY);
      if (element.clientWidth > 0 && (wide || tall)) {
        faults.push(
          `${screen}: ${name(element)} overflows its box (${element.scrollWidth}×${element.scrollHeight} in ${element.clientWidth}×${element.clientHeight})`,
        );
        continue;
      }
      // Cut by a box around it that does not scroll (up to the nearest one that does, whose
      // content is all reachable by scrolling).
      const own = element.getBoundingClientRect();
      let cut: Element | null = null;
      for (let up = element.parentElement; up && !cut; up = up.parentElement) {
        const around = getComputedStyle(up);
        if (scrolls(around.overflowX) || scrolls(around.overflowY)) break;
        if (around.overflowX === 'visible' && around.overflowY === 'visible') continue;
        const edge = up.getBoundingClientRect();
        const inside =
          own.top >= edge.top - 1 &&
          own.bottom <= edge.bottom + 1 &&
          own.left >= edge.left - 1 &&
          own.right <= edge.right + 1;
        if (!inside) cut = up;
      }
      if (cut) {
        faults.push(`${screen}: ${name(element)} is cut by ${name(cut)}`);
        continue;
      }
      const box = shown(element);
      // Mostly scrolled out of sight, or out of the viewport: asked when it is in view.
      const half = box.bottom - box.top < own.height / 2 || box.right - box.left < own.width / 2;
      if (half || box.bottom <= 0 || box.top >= innerHeight) continue;
      // A hit test cannot see what takes no taps (a floating page counter, say).
      if (style.pointerEvents === 'none') continue;
      const hit = document.elementFromPoint((box.left + box.right) / 2, (box.top + box.bottom) / 2);
      if (hit && !element.contains(hit) && !hit.contains(element)) {
        faults.push(`${screen}: ${name(element)} is covered by ${name(hit)}`);
      }
    }

    const controls = Array.from(
      root.querySelectorAll('button, a[href], input:not([type="radio"]), textarea, [role="button"], label'),
    ).filter((control) => {
      const style = getComputedStyle(control);
      return style.visibility !== 'hidden' && control.getBoundingClientRect().height > 0;
    });

    // Controls drawn over each other, where both show.
    const boxes = controls.map((control) => ({ control, box: shown(control) }));
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i] as (typeof boxes)[number];
        const b = boxes[j] as (typeof boxes)[number];
        if (a.control.contains(b.control) || b.control.contains(a.control)) continue;
        const across = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const down = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (across > 1 && down > 1) faults.push(`${screen}: ${name(a.control)} and ${name(b.control)} overlap`);
      }
    }

    // Each control, brought into sight, takes a tap at its centre.
    for (const control of controls) {
      if (control.closest('[aria-hidden="true"], [inert]')) continue;
      control.scrollIntoView({ block: 'center', inline: 'center' });
      const box = shown(control);
      const x = (box.left + box.right) / 2;
      const y = (box.top + box.bottom) / 2;
      const hit = box.right > box.left && box.bottom > box.top ? document.elementFromPoint(x, y) : null;
      const label = control instanceof HTMLLabelElement ? control.control : null;
      const reached = hit !== null && (control.contains(hit) || hit === label || (label?.contains(hit) ?? false));
      if (!reached)
        faults.push(`${screen}: ${name(control)} cannot be reached${hit ? ` (${name(hit)} is on top)` : ''}`);
    }
  }
  return faults;
}
