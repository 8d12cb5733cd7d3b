// A review page of every figure and face at the sizes the app uses; only the shots script opens it.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { MOOD_KEYS } from '../../budget/moods';
import { colors, typography } from '../theme';
import { Bunto } from './Bunto';
import { BuntoFace } from './BuntoFace';
import { AURA_ROOM, FIGURE_VIEW } from './shapes';

/**
 * 220 is also the width a figure gets when none is given, as 40 is for a face.
 */
const FIGURE_SIZES = [80, 190, 200, 220] as const;
const FACE_SIZES = [24, 32, 40, 64, 72] as const;

/**
 * The test id is "shot-" plus the given id, so ids have to differ across the page; here they
 * combine kind, mood, size and ring. The padding leaves room for a glow or aura that reaches past
 * the drawing's own box.
 */
function Cell({ id, pad, children }: { id: string; pad: number; children: ReactNode }) {
  return (
    <View style={[styles.cell, { padding: pad }]} testID={`shot-${id}`}>
      {children}
    </View>
  );
}

/**
 * Each mood gets a row of figures and a row of faces, first with the ring, then without. A
 * figure's padding grows with its width: AURA_ROOM is scaled by w over the view's width, rounded
 * up, plus 4 pixels. A face's glow has the same blur of 14 at each size, so a fixed 16 does. The
 * last section uses a key outside the moods to show the plain face.
 */
export function MascotGallery() {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      {MOOD_KEYS.map((mood) => (
        <View key={mood} style={styles.section}>
          <Text style={styles.heading}>{mood}</Text>
          <View style={styles.row}>
            {FIGURE_SIZES.map((w) => (
              <Cell
                key={w}
                id={`figure-${mood}-${w}`}
                pad={Math.ceil((w * AURA_ROOM) / FIGURE_VIEW.width) + 4}
              >
                <Bunto mood={mood} w={w} />
              </Cell>
            ))}
          </View>
          <View style={styles.row}>
            {FACE_SIZES.map((size) => (
              <Cell key={size} id={`face-${mood}-${size}`} pad={16}>
                <BuntoFace mood={mood} size={size} />
              </Cell>
            ))}
            {FACE_SIZES.map((size) => (
              <Cell key={`${size}-plain`} id={`face-${mood}-${size}-noring`} pad={16}>
                <BuntoFace mood={mood} size={size} ring={false} />
              </Cell>
            ))}
          </View>
        </View>
      ))}
      <View style={styles.section}>
        <Text style={styles.heading}>any other key</Text>
        <View style={styles.row}>
          <Cell id="face-other-64" pad={16}>
            <BuntoFace mood="sleepy" size={64} />
          </Cell>
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * Cells repeat the page's background, so a picture of one cell is not see-through. Aligning to
 * flex-end stands cells of different heights on one line.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: 8 },
  section: { marginBottom: 24 },
  heading: { ...typography.headingSmall, color: colors.textPrimary, marginBottom: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-end' },
  cell: { backgroundColor: colors.background },
});
