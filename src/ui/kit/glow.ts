// Glows are drawn with `boxShadow`, which the web build and the phone (new architecture) both draw
// in colour. The colour's own alpha is scaled by the glow's opacity, as a shadow opacity would.

const HEX = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i;
const RGB = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+)\s*)?\)$/i;

/** `color` as rgba() with its alpha multiplied by `opacity`. */
export function withOpacity(color: string, opacity: number): string {
  const hex = HEX.exec(color);
  if (hex) {
    const rgb = hex[1];
    const channels = [0, 2, 4].map((at) => parseInt(rgb.slice(at, at + 2), 16));
    const alpha = hex[2] === undefined ? 1 : parseInt(hex[2], 16) / 255;
    return rgba(channels, alpha * opacity);
  }
  const fn = RGB.exec(color);
  if (fn) {
    const channels = [fn[1], fn[2], fn[3]].map(Number);
    const alpha = fn[4] === undefined ? 1 : Number(fn[4]);
    return rgba(channels, alpha * opacity);
  }
  throw new Error(`not a #rrggbb or rgb()/rgba() colour: ${color}`);
}

function rgba([r, g, b]: number[], alpha: number): string {
  return `rgba(${r},${g},${b},${Number(alpha.toFixed(4))})`;
}

/** A glow all round a view: no offset, `blur` pixels wide. */
export function glow(color: string, opacity: number, blur: number): { boxShadow: string } {
  return { boxShadow: `0px 0px ${blur}px ${withOpacity(color, opacity)}` };
}
