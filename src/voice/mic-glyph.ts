const SVG = 'http://www.w3.org/2000/svg';

/** The microphone glyph: in outline while idle, filled with the current colour while listening. */
export function micGlyph(isFilled: boolean): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  const attrs: Record<string, string> = {
    class: isFilled ? 'mic-glyph mic-glyph-filled' : 'mic-glyph',
    viewBox: '0 0 24 24',
    fill: isFilled ? 'currentColor' : 'none',
    stroke: 'currentColor',
    'stroke-width': isFilled ? '1' : '2',
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
    'aria-hidden': 'true',
    focusable: 'false',
  };
  for (const [name, value] of Object.entries(attrs)) svg.setAttribute(name, value);
  const capsule = document.createElementNS(SVG, 'rect');
  for (const [name, value] of Object.entries({ x: '9', y: '3', width: '6', height: '11', rx: '3' })) capsule.setAttribute(name, value);
  const stand = document.createElementNS(SVG, 'path');
  stand.setAttribute('d', 'M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21M8.5 21h7');
  // The stand is an open line: filling its arc would draw a half-disc under the capsule.
  stand.setAttribute('fill', 'none');
  svg.append(capsule, stand);
  return svg;
}
