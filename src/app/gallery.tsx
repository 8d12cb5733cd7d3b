import type { ComponentType } from 'react';

/** Review pages exist only in the web build; the phone always starts the app. */
export function galleryRoot(): ComponentType | null {
  return null;
}
