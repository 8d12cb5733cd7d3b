import { useId } from 'react';
import { View } from 'react-native';
import Svg, { ClipPath, Defs, G, Rect } from 'react-native-svg';

import { AURA_ROOM, Ear, FIGURE_VIEW, Hair, Head, Neck, Nothing, type Part } from './shapes';

/** The layers a mood supplies; the ear, head and hair are everyone's. */
export type FigureParts = {
  Aura: Part;
  Neck?: Part;
  Torso: Part;
  Cheeks?: Part;
  Brows?: Part;
  Eyes: Part;
  Nose: Part;
  Mouth: Part;
  /** Over the hair: marks on or above the head. */
  Marks?: Part;
  /** Over everything: arms, hands and what hangs on the chest. */
  Front?: Part;
};

/** Letters and digits only, so the id is safe inside url(#...). */
function useDrawingId(): string {
  return `f${useId().replace(/[^A-Za-z0-9]/g, '')}`;
}

type FigureProps = { parts: FigureParts; w: number; testID?: string };

/**
 * A half-length figure w wide and w * 4/3 high. The drawing sheet is larger than that box by the
 * aura's room on every side and hangs over it, so the aura shows in full; the bust is cut at the box's
 * bottom edge.
 */
export function Figure({ parts, w, testID }: FigureProps) {
  const uid = useDrawingId();
  const scale = w / FIGURE_VIEW.width;
  const room = AURA_ROOM * scale;
  const sheetW = FIGURE_VIEW.width + 2 * AURA_ROOM;
  const sheetH = FIGURE_VIEW.height + 2 * AURA_ROOM;
  const layers: Part[] = [
    parts.Neck ?? Neck,
    parts.Torso,
    Ear,
    Head,
    parts.Cheeks ?? Nothing,
    parts.Brows ?? Nothing,
    parts.Eyes,
    parts.Nose,
    parts.Mouth,
    Hair,
    parts.Marks ?? Nothing,
    parts.Front ?? Nothing,
  ];
  const Aura = parts.Aura;
  return (
    <View
      style={{ width: w, height: (w * FIGURE_VIEW.height) / FIGURE_VIEW.width }}
      testID={testID}
      pointerEvents="none"
    >
      <Svg
        width={sheetW * scale}
        height={sheetH * scale}
        viewBox={`${-AURA_ROOM} ${-AURA_ROOM} ${sheetW} ${sheetH}`}
        style={{ position: 'absolute', left: -room, top: -room }}
      >
        <Defs>
          <ClipPath id={`${uid}-box`}>
            <Rect x={-AURA_ROOM} y={-AURA_ROOM} width={sheetW} height={FIGURE_VIEW.height + AURA_ROOM} />
          </ClipPath>
        </Defs>
        <Aura uid={uid} />
        <G clipPath={`url(#${uid}-box)`}>
          {layers.map((Layer, i) => (
            <Layer key={i} uid={uid} />
          ))}
        </G>
      </Svg>
    </View>
  );
}
