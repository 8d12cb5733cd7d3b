/*
 * Checks that a colour's alpha is multiplied by the opacity, that other notations throw, and that
 * a glow becomes a box shadow.
 */
import { glow, withOpacity } from './glow';

describe('withOpacity', () => {
  // In the second row hex 80 is 128, and 128 / 255 = 0.50196, which is 0.502 at four decimals.
  it.each([
    ['#00FF87', 0.55, 'rgba(0,255,135,0.55)'],
    ['#ff2d2d80', 1, 'rgba(255,45,45,0.502)'],
    ['rgba(0,255,135,0.15)', 0.45, 'rgba(0,255,135,0.0675)'],
    ['rgb(255, 140, 0)', 0.3, 'rgba(255,140,0,0.3)'],
  ])('scales the alpha of %s by %p', (color, opacity, expected) => {
    expect(withOpacity(color, opacity)).toBe(expected);
  });

  it.each([['red'], ['#0f0'], ['hsl(0, 100%, 50%)']])(
    'refuses %p rather than drawing a wrong glow',
    (color) => {
      expect(() => withOpacity(color, 1)).toThrow(/not a #rrggbb/);
    },
  );
});

it('glows all round without an offset', () => {
  expect(glow('rgba(255,45,45,0.15)', 1, 12)).toEqual({ boxShadow: '0px 0px 12px rgba(255,45,45,0.15)' });
});
