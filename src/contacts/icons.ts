// Line icons of the contacts page, drawn like the frame's own (24 px, current text colour).
const SVG = 'http://www.w3.org/2000/svg';

/**
 * The coordinates fit the 24 by 24 viewBox that contactIcon sets. An M inside a string lifts the
 * pen, so one path element can hold an icon of several separate strokes.
 */
const PATHS = {
  mail: 'M4 6h16a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1zM3.5 7l8.5 6.5L20.5 7',
  building: 'M5 21V5a1 1 0 0 1 1-1h8a1 1 0 0 1 1 1v16M15 10h3a1 1 0 0 1 1 1v10M3 21h18M8.5 8h3M8.5 12h3M8.5 16h3',
  sheet: 'M7 3h7l4 4v13a1 1 0 0 1-1 1H7a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1zM14 3v4h4M9 12h6M9 16h4',
  check: 'M5 12.5l4.5 4.5L19 7.5',
  cross: 'M6.5 6.5l11 11M17.5 6.5l-11 11',
  pencil: 'M4 20h4L19 9a2.1 2.1 0 0 0-4-4L4 16v4zM13.5 6.5l4 4',
  bin: 'M4 7h16M9 7V4.5h6V7M6.5 7l1 13h9l1-13M10 11v5M14 11v5',
  plus: 'M12 5v14M5 12h14',
} as const;

/**
 * Taken from the keys of the table, so a new icon needs only a new entry there, and a misspelt
 * name fails type checking.
 */
export type ContactIconName = keyof typeof PATHS;

export function contactIcon(name: ContactIconName): SVGSVGElement {
  // The namespace is required: plain createElement('svg') would make an unknown HTML element that
  // draws nothing.
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('class', `icon contact-icon contact-icon-${name}`);
  svg.setAttribute('viewBox', '0 0 24 24');
  // Screen readers skip the icon, so a control that shows nothing else needs a text label of its
  // own.
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  const path = document.createElementNS(SVG, 'path');
  path.setAttribute('d', PATHS[name]);
  svg.append(path);
  return svg;
}
