import type { ComponentType } from 'react';

import { KitGallery } from '../ui/kit/KitGallery';
import { MascotGallery } from '../ui/mascot/MascotGallery';

/** The review pages `?gallery=<name>` opens in the web build (see scripts/shots.ts). */
export const GALLERY_PAGES: Readonly<Record<string, ComponentType>> = {
  mascot: MascotGallery,
  kit: KitGallery,
};
