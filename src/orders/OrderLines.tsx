// A read-only block of order lines with their option items and prices.
import { Fragment } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { numberOr, optionLines, type OptionLine } from '../common/formatters';
import type { OrderLine } from '../common/types';
import { Divider, Text, formatPrice, theme } from '../ui';
import { ownLinePrice } from './orderLinePrice';

export interface OrderLinesProps {
  /** The lines, in order; absent draws nothing. */
  products?: readonly (OrderLine | null | undefined)[] | null;
  /** True: only the option items whose `checked` is set; false: every item. */
  onlyChecked?: boolean;
  /** The price shown on a line's row; the product's own share by default. */
  priceOf?: (line: OrderLine, options: OptionLine[]) => number;
  /**
   * Applied to line prices, option prices and the unit prices inside labels, so one block never
   * mixes formats.
   */
  format?: (amount: number) => string;
  style?: StyleProp<ViewStyle>;
}

/**
 * Shared by the quantity column and the option indent, which have to change together.
 */
const QUANTITY_WIDTH = 36;

/**
 * Each line becomes a row followed by its option rows. The same filtered options feed both the
 * rows and `priceOf`, so what is listed and what is deducted stay in step.
 */
export function OrderLines({ products, onlyChecked = true, priceOf = ownLinePrice, format = formatPrice, style }: OrderLinesProps) {
  // Anything but an array counts as no lines. Empty entries are removed before numbering, so a
  // null in first place does not leave a divider above the first visible line.
  const lines = Array.isArray(products) ? products.filter((line): line is OrderLine => Boolean(line)) : [];
  return (
    <View style={style} testID="orderLines">
      {lines.map((line, index) => {
        const options = optionLines(line, { onlyChecked });
        // With the default rule, `onlyChecked` also affects the price: a total of 5.00 with an
        // unchecked item at 0.20 shows 5.00 when that item is hidden and 4.80 when it is listed.
        const price = priceOf(line, options);
        // The index is part of the key because the same product can appear on several lines.
        // Prices of zero or below are not drawn.
        return (
          <Fragment key={`${index}-${line.id ?? ''}`}>
            {index > 0 ? <Divider dashed spacing={theme.space.sm} testID="orderLines.divider" /> : null}
            <View style={styles.row} testID="orderLines.line">
              <Text variant="bodyStrong" tabular style={styles.quantity}>
                {`${numberOr(line.quantity, 0)}×`}
              </Text>
              <Text variant="bodyStrong" style={styles.name}>
                {String(line.name ?? '')}
              </Text>
              {price > 0 ? (
                <Text variant="bodyStrong" tabular>
                  {format(price)}
                </Text>
              ) : null}
            </View>
            {options.map((option) => (
              <View key={option.key} style={[styles.row, styles.option]} testID="orderLines.option">
                <Text color="textMuted" style={styles.name}>
                  {optionLabel(option, format)}
                </Text>
                {option.price > 0 ? (
                  <Text color="textMuted" tabular>
                    {format(option.price)}
                  </Text>
                ) : null}
              </View>
            ))}
          </Fragment>
        );
      })}
    </View>
  );
}

/** "2× Bacon (1,50 €)": the count when above 1, the name, the unit price when above 0. */
function optionLabel(option: OptionLine, format: (amount: number) => string): string {
  // A quantity of 0 or 1 gets no prefix, so an option counted 0 reads like a single one.
  const count = option.quantity > 1 ? `${option.quantity}× ` : '';
  const unit = option.unitPrice > 0 ? ` (${format(option.unitPrice)})` : '';
  // Three sauces at 0.50 give "3× Sauce (0,50 €)", while a free single option is its bare name; a
  // missing name becomes an empty text.
  return `${count}${option.name ?? ''}${unit}`;
}

/**
 * An option starts after the quantity width plus the row gap, so its name lines up under the
 * product name.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: theme.space.sm },
  quantity: { width: QUANTITY_WIDTH },
  name: { flex: 1 },
  option: { paddingLeft: QUANTITY_WIDTH + theme.space.sm, marginTop: theme.space.xs },
});
