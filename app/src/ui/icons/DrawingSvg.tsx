/*
 * Turns the plain shape data of a drawing into react-native-svg elements. DrawingSvg sets up the
 * view box, and ShapeView renders each shape, calling itself for the children of a group.
 */
import Svg, { Circle, G, Path, Rect } from 'react-native-svg';

import { type Drawing, groupTransform, type Shape } from './drawings';

function ShapeView({ shape }: { shape: Shape }) {
  // Groups leave first because they carry no style fields; the code below relies on that
  // narrowing.
  if (shape.kind === 'group') {
    return (
      <G transform={groupTransform(shape)}>
        {shape.children.map((child, i) => (
          <ShapeView key={i} shape={child} />
        ))}
      </G>
    );
  }
  // SVG fills shapes black by default, so a shape without a fill needs 'none' to stay an outline.
  const style = {
    fill: shape.fill ?? 'none',
    stroke: shape.stroke,
    strokeWidth: shape.strokeWidth,
    strokeLinejoin: shape.strokeLinejoin,
    strokeLinecap: shape.strokeLinecap,
  };
  switch (shape.kind) {
    case 'path':
      return <Path d={shape.d} {...style} />;
    case 'rect':
      return (
        <Rect x={shape.x} y={shape.y} width={shape.width} height={shape.height} rx={shape.rx} {...style} />
      );
    case 'circle':
      return <Circle cx={shape.cx} cy={shape.cy} r={shape.r} {...style} />;
  }
}

/** Draws a shape drawing at its own size in points. */
export function DrawingSvg({ drawing, testID }: { drawing: Drawing; testID?: string }) {
  return (
    <Svg
      testID={testID}
      width={drawing.width}
      height={drawing.height}
      viewBox={`0 0 ${drawing.width} ${drawing.height}`}
    >
      {drawing.shapes.map((shape, i) => (
        <ShapeView key={i} shape={shape} />
      ))}
    </Svg>
  );
}
