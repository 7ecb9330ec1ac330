// The card over the sheet in which a chosen menu component's own options are
// chosen: "Retour" on the left, "Valider" on the right.
import { ScrollView, StyleSheet, View } from 'react-native';
import type { Rubric } from '../../common/types';
import { Button, Text, theme } from '../../ui';
import { SectionGrid } from './SectionGrid';

/**
 * The overlay keeps no state of its own: the data comes in through these props and each tap goes
 * out through a callback, so what it shows changes only when the parent passes new props.
 */
export interface ComponentOverlayProps {
  /** "<product> › <step>". */
  caption: string;
  title: string;
  /**
   * The component's own option sections. Their order matters, because a section is reported back
   * by its position in this array.
   */
  sections: readonly Rubric[];
  /**
   * Sets the card's width and is also handed to each section grid, so the tiles are laid out for
   * the card and not for the sheet behind it.
   */
  width: number;
  height: number;
  /**
   * The first index is a position in `sections`, the second one a position within that section.
   * Neither refers to the sections of the sheet below.
   */
  onTap: (sectionIndex: number, itemIndex: number) => void;
  onBadge: (sectionIndex: number, itemIndex: number) => void;
  /**
   * Neither this nor `onConfirm` hides the card here. It stays until the parent stops rendering
   * it, which lets the parent refuse a confirmation.
   */
  onCancel: () => void;
  onConfirm: () => void;
}

export function ComponentOverlay({ caption, title, sections, width, height, onTap, onBadge, onCancel, onConfirm }: ComponentOverlayProps) {
  return (
    <View style={styles.backdrop} testID="component-overlay">
      <View style={[styles.card, { width, height }]}>
        <View style={styles.bar}>
          <Button title="Retour" variant="ghost" onPress={onCancel} />
          <View style={styles.titles}>
            <Text variant="caption" color="textMuted" numberOfLines={1} align="center">
              {caption}
            </Text>
            <Text variant="heading" numberOfLines={2} align="center">
              {title}
            </Text>
          </View>
          <Button title="Valider" variant="primary" onPress={onConfirm} />
        </View>
        <ScrollView contentContainerStyle={styles.list}>
          {sections.map((section, sectionIndex) => (
            <SectionGrid
              key={`${sectionIndex}-${section.id ?? section.rubricName}`}
              section={section}
              width={width}
              onTap={(itemIndex) => onTap(sectionIndex, itemIndex)}
              onBadge={(itemIndex) => onBadge(sectionIndex, itemIndex)}
              testID={`overlay-section-${sectionIndex}`}
            />
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * The backdrop fills its parent absolutely, so the overlay has to be rendered inside the sheet,
 * after the content it covers.
 */
const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: theme.colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { backgroundColor: theme.colors.surface, borderRadius: theme.radius.lg, overflow: 'hidden' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    borderBottomWidth: theme.hairline,
    borderBottomColor: theme.colors.border,
  },
  titles: { flex: 1, marginHorizontal: 8 },
  list: { paddingBottom: 20 },
});
