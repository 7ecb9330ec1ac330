// The category rail: one entry per category, the current one highlighted and
// kept in the middle of the rail. It holds no state; the host owns `selected`.
import { memo, useEffect, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { typeScale } from '../ui/tokens';
import { wordFitFontSize } from '../ui/wordFit';
import type { Category } from './catalogue';

export interface CategoriesProps {
  data: readonly Pick<Category, 'id' | 'name' | 'color'>[];
  selected?: string | null;
  onChange(category: Pick<Category, 'id' | 'name' | 'color'>, position: number): void;
  dense?: boolean;
  bottomInset?: number;
  /** The rail's width: names are drawn at a size at which each of their words fits. */
  width?: number;
}

interface EntryProps {
  category: Pick<Category, 'id' | 'name' | 'color'>;
  position: number;
  selected: boolean;
  dense: boolean;
  /** Room for the name's text, when the rail's width is known. */
  textWidth?: number;
  onChange: CategoriesProps['onChange'];
}

/** The smallest size a name is shrunk to. */
const MIN_NAME_SIZE = 11;

const CategoryEntry = memo(function CategoryEntry({ category, position, selected, dense, textWidth, onChange }: EntryProps) {
  const textColor = selected ? 'onPrimary' : 'text';
  const name = category.name ?? '';
  const scale = dense ? typeScale.label : typeScale.body;
  const fontSize = textWidth === undefined ? scale.fontSize : wordFitFontSize(name, textWidth, scale.fontSize, MIN_NAME_SIZE);
  const fitted = fontSize === scale.fontSize ? null : { fontSize, lineHeight: Math.round((scale.lineHeight * fontSize) / scale.fontSize) };
  const dot = <View style={[styles.dot, { backgroundColor: category.color || colors.textSubtle }]} />;
  return (
    <Pressable
      testID={`category-${category.id}`}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      accessibilityLabel={category.name ?? ''}
      onPress={() => onChange(category, position)}
      style={[dense ? styles.dense : styles.normal, selected ? styles.selected : null]}
    >
      {dot}
      {dense ? (
        <Text variant="label" weight={selected ? undefined : 'medium'} color={textColor} align="center" numberOfLines={3} adjustsFontSizeToFit minimumFontScale={0.75} style={fitted}>
          {name}
        </Text>
      ) : (
        <Text variant={selected ? 'bodyStrong' : 'body'} color={textColor} numberOfLines={2} style={[styles.name, fitted]}>
          {name}
        </Text>
      )}
    </Pressable>
  );
});

/** Horizontal room an entry takes besides its name: padding, and in a row the dot and its gap. */
const ENTRY_CHROME = { dense: 2 * 6, normal: 2 * 12 + 10 + 10 };

export function Categories({ data, selected, onChange, dense = false, bottomInset = 0, width }: CategoriesProps) {
  const textWidth = width === undefined ? undefined : width - (dense ? ENTRY_CHROME.dense : ENTRY_CHROME.normal);
  const listRef = useRef<FlatList<Pick<Category, 'id' | 'name' | 'color'>>>(null);
  const index = data.findIndex((c) => c.id === selected);
  useEffect(() => {
    if (index < 0) return;
    try {
      listRef.current?.scrollToIndex({ index, animated: true, viewPosition: 0.5 });
    } catch {
      // An entry the rail cannot reach leaves it where it is.
    }
  }, [index]);
  return (
    <FlatList
      ref={listRef}
      data={data}
      keyExtractor={(c) => c.id}
      extraData={selected}
      renderItem={({ item, index: position }) => (
        <CategoryEntry category={item} position={position} selected={item.id === selected} dense={dense} textWidth={textWidth} onChange={onChange} />
      )}
      onScrollToIndexFailed={() => undefined}
      contentContainerStyle={{ paddingBottom: bottomInset + 8 }}
      testID="category-rail"
    />
  );
}

const styles = StyleSheet.create({
  normal: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingHorizontal: 12, paddingVertical: 8, borderRadius: 10, gap: 10 },
  dense: { alignItems: 'center', justifyContent: 'center', minHeight: 60, paddingHorizontal: 6, paddingVertical: 8, borderRadius: 10, gap: 4 },
  selected: { backgroundColor: colors.primary },
  dot: { width: 10, height: 10, borderRadius: 5 },
  name: { flexShrink: 1 },
});
