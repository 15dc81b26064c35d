/*
 * Checks that each icon in the web table equals the SVG source file of the same name. The SVG is
 * read with regular expressions and reduced to the same five values as a table entry.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ICON_ART } from '../asset_icon.web';

// The web draws the icons inline; they must stay the drawings the images are made from.
const SRC = join(__dirname, '../../../assets/images/src');

function drawing(name: string) {
  const svg = readFileSync(join(SRC, `${name}.svg`), 'utf8');
  // The first match in the file wins, so an attribute on the opening svg tag comes before one on a
  // shape.
  const attr = (a: string) => svg.match(new RegExp(`${a}="([^"]+)"`))?.[1];
  const shapes = [...svg.matchAll(/<(path|circle)([^>]*)>/g)].map(([, kind, a]) => {
    const get = (k: string) => a.match(new RegExp(`\\b${k}="([^"]+)"`))?.[1];
    // A circle lacking one of these attributes gives NaN.
    return kind === 'path' ? [get('d')] : [Number(get('cx')), Number(get('cy')), Number(get('r'))];
  });
  return {
    box: Number(attr('viewBox')?.split(' ')[2]),
    stroke: attr('stroke'),
    fill: attr('fill') ?? 'none',
    width: Number(attr('stroke-width')),
    shapes,
  };
}

describe('inline icons', () => {
  it.each(Object.keys(ICON_ART))('%s draws what its source file draws', (name) => {
    const [box, stroke, fill, width, shapes] = ICON_ART[name as keyof typeof ICON_ART];
    expect({ box, stroke, fill, width, shapes }).toEqual(drawing(name));
  });
});
