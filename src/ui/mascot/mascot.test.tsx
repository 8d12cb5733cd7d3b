/*
 * Renders the mascot figures and the round face badge, then checks what reaches the screen through
 * test ids and flattened styles. The first group covers mood selection, including the fall back to
 * chill, and the 3 to 4 box; the second covers disc colour, features and ring. Expected colours
 * come from the theme, so a palette change needs no edit here.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '../theme';
import { Bunto, BuntoChill, BuntoKaduppu, BuntoVettai } from './Bunto';
import { BuntoFace } from './BuntoFace';

describe('Bunto', () => {
  // Matching is exact: a change of case, an empty string or undefined all expect chill.
  it.each([
    ['kaduppu', 'bunto-kaduppu'],
    ['vettai', 'bunto-vettai'],
    ['chill', 'bunto-chill'],
    ['sleepy', 'bunto-chill'],
    ['KADUPPU', 'bunto-chill'],
    ['', 'bunto-chill'],
    [undefined, 'bunto-chill'],
  ])('draws mood %p as %s', (mood, figure) => {
    render(<Bunto mood={mood} />);
    expect(screen.getByTestId(figure)).toBeTruthy();
  });

  it.each([
    ['BuntoChill', BuntoChill],
    ['BuntoKaduppu', BuntoKaduppu],
    ['BuntoVettai', BuntoVettai],
  ])('%s at w 150 takes a box 150 wide and 200 high, 220 wide by default', (_name, Figure) => {
    const view = render(<Figure w={150} />);
    expect(StyleSheet.flatten(view.root.props.style)).toMatchObject({ width: 150, height: 200 });
    // Rerendering without `w` exercises the default; 220 * 4 / 3 has no exact decimal, hence the
    // close comparison.
    view.rerender(<Figure />);
    const box = StyleSheet.flatten(view.root.props.style);
    expect(box.width).toBe(220);
    expect(box.height).toBeCloseTo((220 * 4) / 3, 6);
  });
});

describe('BuntoFace', () => {
  // Queried afresh on each call, so it reads the style after a rerender.
  function disc() {
    return StyleSheet.flatten(screen.getByTestId('bunto-face-disc').props.style);
  }

  it.each([
    ['chill', colors.chillPrimary],
    ['kaduppu', colors.kaduppuPrimary],
    ['vettai', colors.vettaPrimary],
  ])('draws %s on its own colour with its features', (mood, fill) => {
    render(<BuntoFace mood={mood} />);
    expect(disc().backgroundColor).toBe(fill);
    expect(screen.getByTestId(`bunto-face-features-${mood}`)).toBeTruthy();
  });

  it.each([['sleepy'], ['Vettai'], ['']])('draws the unknown key %p green, face and hair only', (mood) => {
    render(<BuntoFace mood={mood} />);
    expect(disc().backgroundColor).toBe(colors.chillPrimary);
    expect(screen.queryByTestId(/^bunto-face-features/)).toBeNull();
  });

  it('has a 2.5 pixel outline ring unless ring is false', () => {
    const view = render(<BuntoFace size={72} />);
    expect(disc()).toMatchObject({ width: 72, height: 72, borderWidth: 2.5, borderColor: colors.hairColor });
    view.rerender(<BuntoFace size={72} ring={false} />);
    expect(disc().borderWidth).toBe(0);
  });
});
