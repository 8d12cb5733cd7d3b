/*
 * Picks a review page from the web address. galleryRoot reads the query string once and returns a
 * component that holds the page name; that component draws a frame which loads the theme fonts and
 * looks the name up in GALLERY_PAGES. Until the fonts have settled the frame is empty and marked
 * busy.
 */
import { type ComponentType, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { colors, typography } from '../ui/theme';
import { loadThemeFonts } from './fonts';
import { GALLERY_PAGES } from './galleryPages';

const GALLERY_PARAM = 'gallery';

function GalleryFrame({ name }: { name: string }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // A failed font load is swallowed and still ends the wait, so the page appears in fallback
    // type instead of staying busy.
    void loadThemeFonts()
      .catch(() => undefined)
      .finally(() => setReady(true));
  }, []);
  const Page = GALLERY_PAGES[name];
  return (
    <SafeAreaProvider>
      <View style={styles.fill} aria-busy={!ready} testID="gallery">
        {!ready ? null : Page ? (
          <Page />
        ) : (
          <ScrollView contentContainerStyle={styles.missing}>
            <Text style={styles.text}>
              No review page named “{name}”. Pages: {Object.keys(GALLERY_PAGES).join(', ')}.
            </Text>
          </ScrollView>
        )}
      </View>
    </SafeAreaProvider>
  );
}

/**
 * `?gallery=<page>` opens a review page (the shots script uses them) instead of the app;
 * without the parameter this returns null and the app starts as usual.
 */
export function galleryRoot(): ComponentType | null {
  if (typeof window === 'undefined') return null;
  const name = new URLSearchParams(window.location.search).get(GALLERY_PARAM);
  // An absent parameter gives null here; `?gallery=foo` gets past this line, finds no page and
  // ends on the text that lists mascot and kit.
  if (name === null) return null;
  return function Gallery() {
    return <GalleryFrame name={name} />;
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  missing: { padding: 24 },
  text: { ...typography.bodyMedium, color: colors.textPrimary },
});
