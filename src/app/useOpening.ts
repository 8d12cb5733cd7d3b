import { useState } from 'react';

/**
 * A new number each time `visible` turns true. Content keyed by it starts afresh on every opening
 * and stays drawn while its sheet slides away.
 */
export function useOpening(visible: boolean): number {
  const [seen, setSeen] = useState({ visible, count: visible ? 1 : 0 });
  if (seen.visible !== visible) setSeen({ visible, count: visible ? seen.count + 1 : seen.count });
  return visible && !seen.visible ? seen.count + 1 : seen.count;
}

/** The value, or while it is null the last one that was not: what a closing sheet still shows. */
export function useLastPresent<T>(value: T | null): T | null {
  const [last, setLast] = useState<T | null>(value);
  if (value !== null && value !== last) setLast(value);
  return value ?? last;
}
