/*
 * Draws line icons as vectors in a shared 24 x 24 space. AppIcon checks the requested name against
 * the list of names, picks the matching shape function and renders it inside one Svg, whose
 * colour, stroke width and round ends the shapes inherit because they set none of their own. A new
 * icon needs a name in the list and a shape under the same key; the record type makes the compiler
 * reject one without the other.
 */
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';

export const APP_ICON_NAMES = [
  'home',
  'spends',
  'budget',
  'money',
  'splits',
  'trends',
  'bell',
  'settings',
  'message',
  'chevronLeft',
  'arrowRight',
  'plus',
] as const;

export type AppIconName = (typeof APP_ICON_NAMES)[number];

type Shape = () => React.JSX.Element;

/** A gear of eight teeth around the centre of the 24 x 24 space. */
function gearPath(): string {
  // Tooth i is centred on i * 45 degrees, with its foot reaching 15 degrees to either side on the
  // inner circle and its tip 9 degrees to either side on the outer one. The first foot ends at 15
  // degrees and the second starts at 30; an arc along the inner circle fills that gap, and the
  // others likewise.
  const teeth = 8;
  const [inner, outer] = [7, 9.6];
  // SVG's y axis points down, so growing angles run clockwise, which is why the arcs use sweep
  // flag 1. The path's first point, at(7, -15), comes out as "18.76 10.19".
  const at = (r: number, deg: number) => {
    const a = (deg * Math.PI) / 180;
    return `${(12 + r * Math.cos(a)).toFixed(2)} ${(12 + r * Math.sin(a)).toFixed(2)}`;
  };
  const steps: string[] = [];
  for (let i = 0; i < teeth; i += 1) {
    const mid = (i * 360) / teeth;
    steps.push(
      `${i === 0 ? 'M' : 'A'} ${i === 0 ? '' : `${inner} ${inner} 0 0 1 `}${at(inner, mid - 15)}`,
      `L ${at(outer, mid - 9)}`,
      `L ${at(outer, mid + 9)}`,
      `L ${at(inner, mid + 15)}`,
    );
  }
  // The last tooth ends at 330 degrees. This arc runs on to -15, the same point as 345, where the
  // path began, so Z closes it without a visible line.
  steps.push(`A ${inner} ${inner} 0 0 1 ${at(inner, -15)} Z`);
  return steps.join(' ');
}

const GEAR = gearPath();

const SHAPES: Record<AppIconName, Shape> = {
  home: () => (
    <>
      <Path d="M3 11 L12 3.5 L21 11" />
      <Path d="M5.5 9.5 V20.5 H18.5 V9.5" />
      <Path d="M10 20.5 V14.5 H14 V20.5" />
    </>
  ),
  spends: () => (
    <>
      <Rect x={3} y={5} width={18} height={14} rx={3} />
      <Line x1={7} y1={10} x2={14} y2={10} />
      <Line x1={7} y1={14} x2={11} y2={14} />
      <Circle cx={17} cy={14} r={0.8} />
    </>
  ),
  budget: () => (
    <>
      <Circle cx={12} cy={12} r={9} />
      <Circle cx={12} cy={12} r={5.5} />
      <Circle cx={12} cy={12} r={2} />
    </>
  ),
  money: () => (
    <>
      <Path d="M4 7.5 H18.5 A2 2 0 0 1 20.5 9.5 V18 A2 2 0 0 1 18.5 20 H5.5 A2 2 0 0 1 3.5 18 V6 A2 2 0 0 1 5.5 4 H16" />
      <Circle cx={16.5} cy={14} r={1.5} />
      <Line x1={7} y1={11.5} x2={10} y2={11.5} />
      <Line x1={7} y1={15} x2={9} y2={15} />
    </>
  ),
  splits: () => (
    <>
      <Circle cx={12} cy={5} r={2.5} />
      <Circle cx={5} cy={18} r={2.5} />
      <Circle cx={19} cy={18} r={2.5} />
      <Line x1={10.7} y1={7.2} x2={6.3} y2={15.8} />
      <Line x1={13.3} y1={7.2} x2={17.7} y2={15.8} />
      <Line x1={7.5} y1={18} x2={16.5} y2={18} />
    </>
  ),
  trends: () => (
    <>
      <Line x1={3} y1={20.5} x2={21} y2={20.5} />
      <Rect x={5} y={14} width={3} height={6.5} rx={0.5} />
      <Rect x={10.5} y={10} width={3} height={10.5} rx={0.5} />
      <Rect x={16} y={5} width={3} height={15.5} rx={0.5} />
    </>
  ),
  bell: () => (
    <>
      <Path d="M6 16.5 V11 A6 6 0 0 1 18 11 V16.5 L19.5 18.5 H4.5 Z" />
      <Path d="M10 20.5 A2 2 0 0 0 14 20.5" />
    </>
  ),
  settings: () => (
    <>
      <Circle cx={12} cy={12} r={3} />
      <Path d={GEAR} />
    </>
  ),
  message: () => (
    <>
      <Path d="M4 5.5 A2 2 0 0 1 6 3.5 H18 A2 2 0 0 1 20 5.5 V14.5 A2 2 0 0 1 18 16.5 H9 L4.5 20.5 V16.5 H6 A2 2 0 0 1 4 14.5 Z" />
      <Line x1={8} y1={8.5} x2={16} y2={8.5} />
      <Line x1={8} y1={12} x2={13} y2={12} />
    </>
  ),
  chevronLeft: () => <Path d="M15 5 L8 12 L15 19" />,
  arrowRight: () => (
    <>
      <Line x1={4} y1={12} x2={20} y2={12} />
      <Path d="M14 6 L20 12 L14 18" />
    </>
  ),
  plus: () => (
    <>
      <Line x1={12} y1={5} x2={12} y2={19} />
      <Line x1={5} y1={12} x2={19} y2={12} />
    </>
  ),
};

/**
 * Searches the list instead of indexing SHAPES, so a key inherited by every object, such as
 * "toString", counts as unknown too.
 */
function isIconName(name: string): name is AppIconName {
  return (APP_ICON_NAMES as readonly string[]).includes(name);
}

type AppIconProps = { name: string; color?: string; size?: number; strokeWidth?: number };

/** A line icon; an unknown name draws the house. */
export function AppIcon({ name, color = '#FFFFFF', size = 24, strokeWidth = 2 }: AppIconProps) {
  // The test id below uses the same fallback, so an unknown name is reported as icon-home, the
  // icon really drawn.
  const Shape = SHAPES[isIconName(name) ? name : 'home'];
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      testID={`icon-${isIconName(name) ? name : 'home'}`}
    >
      <Shape />
    </Svg>
  );
}
