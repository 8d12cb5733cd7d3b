/*
 * Picks one of three mascot drawings by mood and hands its parts to the shared figure component at
 * the asked width. Each mood also has its own component, for a caller that already knows which one
 * it wants.
 */
import { CHILL_PARTS } from './chill';
import { Figure, type FigureParts } from './figure';
import { KADUPPU_PARTS } from './kaduppu';
import { VETTAI_PARTS } from './vettai';

type FigureProps = { w?: number };

const DEFAULT_WIDTH = 220;

/**
 * satisfies checks each entry against the parts type but keeps the exact keys, so a misspelt key
 * fails to compile.
 */
const FIGURES = {
  chill: CHILL_PARTS,
  kaduppu: KADUPPU_PARTS,
  vettai: VETTAI_PARTS,
} as const satisfies Record<string, FigureParts>;

export function BuntoChill({ w = DEFAULT_WIDTH }: FigureProps) {
  return <Figure parts={FIGURES.chill} w={w} testID="bunto-chill" />;
}

export function BuntoKaduppu({ w = DEFAULT_WIDTH }: FigureProps) {
  return <Figure parts={FIGURES.kaduppu} w={w} testID="bunto-kaduppu" />;
}

export function BuntoVettai({ w = DEFAULT_WIDTH }: FigureProps) {
  return <Figure parts={FIGURES.vettai} w={w} testID="bunto-vettai" />;
}

/** The figure for a mood key; any key but kaduppu or vettai draws the chill one. */
export function Bunto({ mood = 'chill', w = DEFAULT_WIDTH }: { mood?: string; w?: number }) {
  if (mood === 'kaduppu') return <BuntoKaduppu w={w} />;
  if (mood === 'vettai') return <BuntoVettai w={w} />;
  return <BuntoChill w={w} />;
}
