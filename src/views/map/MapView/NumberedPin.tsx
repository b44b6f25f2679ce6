import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** Google's red, darkened so that white text on it reads at 5.8:1. */
const PIN_RED = '#c5221f';

/**
 * A marker's own view: a red pin with `label` in white in its round head (wider for 3
 * digits), ringed in white so that it stands out on the day and the night map, its point
 * at the bottom middle. Screen readers hear the marker's name, not the view.
 *
 *   <Marker anchor={{ x: 0.5, y: 1 }} ...><NumberedPin label="3" /></Marker>
 */
export function NumberedPin({ label }: { label: string }) {
  return (
    <View
      style={styles.pin}
      collapsable={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <View style={styles.head}>
        <Text style={styles.number} numberOfLines={1} maxFontSizeMultiplier={1.5}>
          {label}
        </Text>
      </View>
      <View style={styles.point} />
    </View>
  );
}

/**
 * Whether a marker that shows `label` must follow its view: from a new label until a frame
 * after it was drawn, then the marker stays as drawn.
 *
 *   <Marker tracksViewChanges={useDrawingLabel(label)} ...>
 */
export function useDrawingLabel(label: string | undefined): boolean {
  const [drawing, setDrawing] = useState(label !== undefined);
  const [seen, setSeen] = useState(label);
  if (seen !== label) {
    setSeen(label);
    setDrawing(label !== undefined);
  }
  useEffect(() => {
    if (!drawing) return;
    const frame = requestAnimationFrame(() => setDrawing(false));
    return () => cancelAnimationFrame(frame);
  }, [drawing, label]);
  return drawing;
}

const styles = StyleSheet.create({
  pin: { alignItems: 'center' },
  head: {
    minWidth: 32,
    height: 32,
    paddingHorizontal: 5,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: '#fff',
    backgroundColor: PIN_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { color: '#fff', fontSize: 14, fontWeight: 'bold', fontVariant: ['tabular-nums'] },
  point: {
    marginTop: -1,
    borderLeftWidth: 7,
    borderRightWidth: 7,
    borderTopWidth: 10,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: PIN_RED,
  },
});
