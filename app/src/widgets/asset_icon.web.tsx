import React, { memo } from 'react';

import type { IconName } from './asset_icon';

// The same drawings as assets/images/src/*.svg, as inline SVG: a web Image would go through
// load states and measure itself on every mount. A shape is a path [d] or a circle [cx, cy, r].
type Shape = readonly [string] | readonly [number, number, number];
type Art = readonly [box: number, stroke: string, fill: string, width: number, shapes: Shape[]];

const HOME =
  'M12.5 3.2 L21.8 11 V21 Q21.8 22 20.8 22 H15.3 V16.2 H9.7 V22 H4.2 Q3.2 22 3.2 21 V11 Z';
const MY: Shape[] = [
  [12.5, 8, 4.3],
  ['M4.3 21.8 C4.3 17.5 8 15.2 12.5 15.2 S20.7 17.5 20.7 21.8 Z'],
];

export const ICON_ART: Record<IconName, Art> = {
  zongjine: [
    30,
    '#fff',
    'none',
    2.2,
    [[15, 15, 12], ['M10.5 8.5 L15 14 L19.5 8.5 M15 14 V22 M11 15 H19 M11 18.5 H19']],
  ],
  zongrenshu: [
    30,
    '#fff',
    'none',
    2.2,
    [
      [15, 10, 3.8],
      ['M8 24 C8 19 11 16.8 15 16.8 S22 19 22 24'],
      [7, 11.5, 2.8],
      ['M2.5 22 C2.5 18.6 4.3 17 7 17'],
      [23, 11.5, 2.8],
      ['M27.5 22 C27.5 18.6 25.7 17 23 17'],
    ],
  ],
  home: [25, '#4394D6', '#4394D6', 1.8, [[HOME]]],
  home_no: [25, '#999999', 'none', 1.8, [[HOME]]],
  my: [25, '#4394D6', '#4394D6', 1.8, MY],
  my_no: [25, '#999999', 'none', 1.8, MY],
};

/** A decorative icon of a fixed size (its text says the same). */
export const AssetIcon = memo(function AssetIcon({ name, size }: { name: IconName; size: number }) {
  const [box, stroke, fill, width, shapes] = ICON_ART[name];
  return (
    <svg
      aria-hidden
      width={size}
      height={size}
      viewBox={`0 0 ${box} ${box}`}
      fill={fill}
      stroke={stroke}
      strokeWidth={width}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={{ display: 'block', flexShrink: 0 }}
    >
      {shapes.map((s, i) =>
        s.length === 1 ? (
          <path key={i} d={s[0]} />
        ) : (
          <circle key={i} cx={s[0]} cy={s[1]} r={s[2]} />
        ),
      )}
    </svg>
  );
});
