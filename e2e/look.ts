// The computed look of the key elements of a screen: what the light theme must keep to the pixel
// while the stylesheets change beneath it.

export type Look = Record<string, Record<string, string>>;

/**
 * Run in the page: colours and sizes of the headings, texts, controls, list items, pictures and
 * icons of the top screen and its dialogs that are in sight, keyed by tag and text (or label).
 */
export function lookOfScreen(): Look {
  const properties = [
    'color',
    'background-color',
    'background-image',
    'border-top-color',
    'border-top-width',
    'border-radius',
    'box-shadow',
    'fill',
    'font-size',
    'font-weight',
    'line-height',
    'width',
    'height',
    'padding-top',
    'padding-right',
    'padding-bottom',
    'padding-left',
    'opacity',
  ];
  const squash = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
  // A colour mixed at run time reads color(srgb 0.93 0.97 1): the same colour as rgb(237, 247, 254).
  const srgb = (value: string) =>
    value.replace(/color\(srgb ([\d.]+) ([\d.]+) ([\d.]+)\)/g, (_, r, g, b) => {
      const channel = (c: string) => Math.round(Number(c) * 255);
      return `rgb(${channel(r)}, ${channel(g)}, ${channel(b)})`;
    });
  const round = (value: string) => srgb(value).replace(/-?\d+\.\d+/g, (n) => String(Math.round(Number(n) * 10) / 10));
  const look: Look = {};
  const roots = Array.from(document.querySelectorAll('[data-top], [role="dialog"]'));
  const selector = 'h1, h2, h3, p, button, a[href], input, textarea, label, li, nav, header, img, svg';
  for (const root of roots) {
    for (const element of [root, ...Array.from(root.querySelectorAll(selector))]) {
      // Snack bars come and go on their own clock.
      if (element.closest('[role="status"]')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) continue;
      const nameOf = (e: Element) =>
        squash(e.getAttribute('aria-label')) || squash(e.getAttribute('alt')) || squash(e.textContent);
      // An element without a name of its own (an icon) is known by the control it sits in, so that
      // a section added above does not shift its key.
      const holder = element.parentElement?.closest('button, a[href], label, li, h1, h2, h3, p, header, nav');
      const name = nameOf(element) || (holder ? `in ${holder.tagName.toLowerCase()} ${nameOf(holder)}` : '');
      const base = `${element.tagName.toLowerCase()} ${name}`;
      let key = base;
      for (let n = 2; key in look; n++) key = `${base} #${n}`;
      const style = getComputedStyle(element);
      const values: Record<string, string> = {};
      for (const property of properties) values[property] = round(style.getPropertyValue(property));
      look[key] = values;
    }
  }
  return look;
}

/** Where `now` differs from `before`: a line per element that is gone and per changed property. */
export function lookChanges(before: Look, now: Look): string[] {
  const changes: string[] = [];
  for (const [key, values] of Object.entries(before)) {
    const current = now[key];
    if (!current) {
      changes.push(`${key}: not found`);
      continue;
    }
    for (const [property, value] of Object.entries(values)) {
      if (current[property] !== value) changes.push(`${key}: ${property} ${value} → ${current[property]}`);
    }
  }
  return changes;
}
