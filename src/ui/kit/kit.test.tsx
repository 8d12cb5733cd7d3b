/*
 * Renders the kit's components and checks their looks by mood, the length of the ring's arc, roles
 * and labels, presses and visibility. Where the whole look matters, two renders are turned into
 * strings and compared with each other, so no stored snapshot is needed. Elsewhere an element is
 * found by role, text or test id, and its props or the calls to its handler are read.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors } from '../theme';
import { AppIcon } from './AppIcon';
import { Dialog } from './Dialog';
import { FloatingBuntoButton } from './FloatingBuntoButton';
import { GlowCard } from './GlowCard';
import { IconButton } from './IconButton';
import { NeonButton } from './NeonButton';
import { OnboardingProgress } from './OnboardingProgress';
import { Sheet } from './Sheet';
import { SpeechBubble } from './SpeechBubble';
import { SpendRing } from './SpendRing';

/** What is drawn, without the handler functions (each render makes new ones). */
function tree(element: ReactElement): string {
  // JSON.stringify drops function-valued properties by itself, so no filtering is needed.
  return JSON.stringify(render(element).toJSON());
}

describe('mood fallback', () => {
  // Each row holds a builder, not an element, so that one test can draw the same component with
  // several moods.
  const drawIn: [string, (mood: string) => ReactElement][] = [
    ['GlowCard', (mood) => <GlowCard mood={mood}>card</GlowCard>],
    ['SpeechBubble', (mood) => <SpeechBubble mood={mood}>hello</SpeechBubble>],
    ['NeonButton', (mood) => <NeonButton mood={mood}>Go</NeonButton>],
    [
      'NeonButton outline',
      (mood) => (
        <NeonButton mood={mood} variant="outline">
          Go
        </NeonButton>
      ),
    ],
    ['FloatingBuntoButton', (mood) => <FloatingBuntoButton moodKey={mood} />],
  ];

  it.each(drawIn)('%s draws an unknown mood key exactly as chill', (_name, draw) => {
    const chill = tree(draw('chill'));
    // Default parameters stand in only for undefined, so a string key gets past them and the
    // fallback has to come from a later step, such as the mood lookup.
    expect(tree(draw('sleepy'))).toEqual(chill);
    expect(tree(draw(''))).toEqual(chill);
    // The comparison means something only if another mood looks different.
    expect(tree(draw('kaduppu'))).not.toEqual(chill);
  });
});

describe('SpendRing', () => {
  const SIZE = 100;
  const STROKE = 10;
  // The radius runs to the middle of the stroke, as in the component: (100 - 10) / 2 = 45, which
  // makes the circumference about 282.74.
  const CIRCUMFERENCE = 2 * Math.PI * ((SIZE - STROKE) / 2);

  // Gives null when no arc is rendered, so that an empty ring (null) can be told from a full one
  // (0).
  function arcOffset(pct: number | undefined): number | null {
    render(<SpendRing pct={pct} size={SIZE} stroke={STROKE} />);
    const arc = screen.queryByTestId('spend-ring-arc');
    // The drawing layer leaves a zero offset out.
    return arc ? Number(arc.props.strokeDashoffset ?? 0) : null;
  }

  // The offset is the part of the circle left undrawn: at 45 percent that is 0.55 of 282.74, about
  // 155.51. 150 is clamped to 100, so nothing is left undrawn.
  it.each([
    [150, 0],
    [100, 0],
    [45, CIRCUMFERENCE * 0.55],
  ])('draws %p percent as a dash offset of %p', (pct, offset) => {
    expect(arcOffset(pct)).toBeCloseTo(offset, 6);
  });

  // undefined becomes 0 through the component's default and NaN through its clamp; a share of 0
  // renders no arc at all.
  it.each([[-5], [0], [undefined], [Number.NaN]])('draws only the track for %p', (pct) => {
    expect(arcOffset(pct)).toBeNull();
  });

  it('centres its children over a square of the given side', () => {
    render(
      <SpendRing pct={30} size={140}>
        <Text>30%</Text>
      </SpendRing>,
    );
    // flatten gives one plain object whether the style was passed as an object or as an array.
    expect(StyleSheet.flatten(screen.getByTestId('spend-ring').props.style)).toMatchObject({
      width: 140,
      height: 140,
    });
    expect(screen.getByText('30%')).toBeTruthy();
  });
});

describe('NeonButton', () => {
  it('calls onPress when enabled', () => {
    const onPress = jest.fn();
    render(<NeonButton onPress={onPress}>Save</NeonButton>);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('ignores presses when disabled and is drawn at half opacity', () => {
    const onPress = jest.fn();
    render(
      <NeonButton onPress={onPress} disabled>
        Save
      </NeonButton>,
    );
    const button = screen.getByRole('button', { name: 'Save' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    // Checks the state given to screen readers, which the half opacity alone would not convey.
    expect(button).toBeDisabled();
    expect(StyleSheet.flatten(button.props.style).opacity).toBe(0.5);
  });

  it('lets the caller override its look', () => {
    render(
      <NeonButton style={{ height: 40 }} labelStyle={{ fontSize: 13 }}>
        Small
      </NeonButton>,
    );
    // When styles are flattened, later entries win, so the caller's style has to come after the
    // button's own wherever both set a property.
    expect(StyleSheet.flatten(screen.getByRole('button').props.style).height).toBe(40);
    expect(StyleSheet.flatten(screen.getByText('Small').props.style).fontSize).toBe(13);
  });
});

describe('OnboardingProgress', () => {
  it('widens and lights only the dot of the current step', () => {
    render(<OnboardingProgress step={3} total={4} />);
    expect(screen.getByRole('progressbar', { name: 'Step 3 of 4' })).toBeTruthy();
    const dots = screen.getAllByTestId(/^progress-dot/);
    const looks = dots.map((dot) => StyleSheet.flatten(dot.props.style));
    // The dots come back in tree order, so positions stand for steps. Steps count from 1: step 3
    // is the dot at index 2.
    expect(looks.map((look) => look.width)).toEqual([8, 8, 24, 8]);
    expect(looks.map((look) => look.backgroundColor)).toEqual([
      colors.surfacePressed,
      colors.surfacePressed,
      colors.chillPrimary,
      colors.surfacePressed,
    ]);
  });
});

describe('AppIcon', () => {
  // 'Home' differs from a listed name only in its capital, so the lookup has to respect case.
  it.each([['nope'], [''], ['Home']])('draws the house for the unlisted name %p', (name) => {
    expect(tree(<AppIcon name={name} />)).toEqual(tree(<AppIcon name="home" />));
  });

  it('draws listed names as themselves', () => {
    // Backs up the test above, which would also pass if every name drew the house.
    expect(tree(<AppIcon name="plus" />)).not.toEqual(tree(<AppIcon name="home" />));
  });
});

describe('FloatingBuntoButton', () => {
  it('is announced as "Ask Bunto" and calls onPress', () => {
    const onPress = jest.fn();
    render(<FloatingBuntoButton moodKey="vettai" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Ask Bunto' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('Sheet', () => {
  it('draws its content only while visible', () => {
    const view = render(
      <Sheet visible={false} onClose={() => undefined}>
        <Text>sheet content</Text>
      </Sheet>,
    );
    expect(screen.queryByText('sheet content')).toBeNull();
    // Rerendering keeps the same sheet mounted, so this covers the change from hidden to shown,
    // not just a first render.
    view.rerender(
      <Sheet visible onClose={() => undefined}>
        <Text>sheet content</Text>
      </Sheet>,
    );
    expect(screen.getByText('sheet content')).toBeTruthy();
  });
});

describe('IconButton', () => {
  it.each([
    ['an icon', { icon: 'settings' } as const],
    ['a text mark', { glyph: '‹' } as const],
  ])('with %s, is announced by its label and fires only while enabled', (_, mark) => {
    const onPress = jest.fn();
    const view = render(<IconButton {...mark} accessibilityLabel="Back" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onPress).toHaveBeenCalledTimes(1);

    view.rerender(<IconButton {...mark} accessibilityLabel="Back" onPress={onPress} disabled />);
    const button = screen.getByRole('button', { name: 'Back' });
    fireEvent.press(button);
    // The count carries over from the press before the rerender, so a press that got through would
    // make it 2.
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(button).toBeDisabled();
  });

  // The type checker does the real work here: an expect-error mark is itself an error once the
  // line below it compiles, so loosening the props breaks the type check. The elements are created
  // but not rendered.
  it('cannot be written without a label, or with both an icon and a text mark', () => {
    // @ts-expect-error an icon-only control needs a label for screen readers
    const unlabelled = <IconButton icon="plus" />;
    // @ts-expect-error one mark at a time
    const both = <IconButton icon="plus" glyph="X" accessibilityLabel="Add" />;
    // Reading both constants keeps them from counting as unused; the length is 2 whatever the
    // component does.
    expect([unlabelled, both]).toHaveLength(2);
  });
});

describe('Dialog with stacked actions', () => {
  it('draws the header and content, and a disabled action does not fire', () => {
    const [go, cancel] = [jest.fn(), jest.fn()];
    render(
      <Dialog
        visible
        header={<Text>badge</Text>}
        title="Sure?"
        message="It cannot be undone."
        actionsLayout="stack"
        actions={[
          { label: 'Go', tone: 'destructive', disabled: true, onPress: go },
          { label: 'Cancel', tone: 'cancel', onPress: cancel },
        ]}
        onClose={cancel}
      >
        <Text>between</Text>
      </Dialog>,
    );
    expect(screen.getByText('badge')).toBeTruthy();
    expect(screen.getByText('between')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(go).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // The same mock serves as the action's onPress and the dialog's onClose, so a single call
    // means the press did not trigger both.
    expect(cancel).toHaveBeenCalledTimes(1);
  });
});
