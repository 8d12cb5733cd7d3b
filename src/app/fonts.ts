import { DMSans_400Regular } from '@expo-google-fonts/dm-sans/400Regular';
import { DMSans_500Medium } from '@expo-google-fonts/dm-sans/500Medium';
import { DMSans_700Bold } from '@expo-google-fonts/dm-sans/700Bold';
import { SpaceGrotesk_400Regular } from '@expo-google-fonts/space-grotesk/400Regular';
import { SpaceGrotesk_500Medium } from '@expo-google-fonts/space-grotesk/500Medium';
import { SpaceGrotesk_700Bold } from '@expo-google-fonts/space-grotesk/700Bold';
import * as Font from 'expo-font';
import { Platform } from 'react-native';

import { FONT_FACES, type FontFace } from '../ui/theme';

// One import per weight: the package root would pull every face into the web build.
const FONT_ASSETS = {
  SpaceGrotesk_400Regular,
  SpaceGrotesk_500Medium,
  SpaceGrotesk_700Bold,
  DMSans_400Regular,
  DMSans_500Medium,
  DMSans_700Bold,
} satisfies Record<FontFace, number>;

const PROBE_SIZE = '16px';

/**
 * In the browser every face added to the font style sheet makes the sheet re-create the
 * faces before it, unloaded again; so once the sheet is complete, load all six once more.
 */
async function loadBrowserFaces(): Promise<void> {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  const loaded = await Promise.all(FONT_FACES.map((face) => document.fonts.load(`${PROBE_SIZE} "${face}"`)));
  const missing = FONT_FACES.filter((_face, i) => loaded[i]?.length === 0);
  if (missing.length > 0) throw new Error(`fonts not loaded: ${missing.join(', ')}`);
}

/** Registers the six theme faces under the names the theme's font roles use. */
export async function loadThemeFonts(): Promise<void> {
  await Font.loadAsync(FONT_ASSETS);
  await loadBrowserFaces();
}
