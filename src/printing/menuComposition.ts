// Composed products (menus) and the three forms of a line's option sections:
// the working form of product customisation (a chosen component's options
// inside its item), the flat cart form (component options follow their step
// section, tagged with `componentOf`), and the stored order form (chosen
// items only). Pure functions, apart from `nestComposition`, which fills the
// `options` of the items it is given.
import { numberOr, readNumber } from '../common/formattersNumbers';
import type {
  CatalogueProduct,
  CompositionStep,
  OrderLine,
  OptionGroup,
  Rubric,
  RubricItem,
} from '../common/types';
import {
  MENU_MARK,
  canMergeKitchenLines,
  componentLines,
  isStepSection,
  linesForDevice,
  withMenuMark,
} from './kitchenLines';

export { MENU_MARK, canMergeKitchenLines, componentLines, isStepSection, linesForDevice, withMenuMark };

function listOf<T>(value: readonly T[] | null | undefined): T[] {
  return Array.isArray(value) ? value.filter((v) => v !== null && v !== undefined) : [];
}

/** A copy of plain data (arrays and plain records); other objects are shared. */
function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map((v) => deepCopy(v)) as T;
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const copy: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value as Record<string, unknown>)) copy[key] = deepCopy(v);
    return copy as T;
  }
  return value;
}

export function hasComposition(product: Pick<CatalogueProduct, 'composition'> | null | undefined): boolean {
  return Array.isArray(product?.composition) && product.composition.length > 0;
}

/** A line with at least one section made from a composition step. */
export function isComposedLine(line: Pick<OrderLine, 'rubric'> | null | undefined): boolean {
  return listOf(line?.rubric).some((section) => isStepSection(section));
}

function vatRate(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  return readNumber(value);
}

/** One step section per composition step, its items the components still in the catalogue. */
export function compositionToSections(
  steps: readonly CompositionStep[] | null | undefined,
  products: readonly CatalogueProduct[] | null | undefined,
): Rubric[] {
  const byId = new Map<string, CatalogueProduct>();
  for (const product of listOf(products)) {
    if (!byId.has(String(product.id))) byId.set(String(product.id), product);
  }
  return listOf(steps).map((step): Rubric => {
    const selectMax = numberOr(step.selectMax, 0);
    const data: RubricItem[] = [];
    for (const entry of listOf(step.items)) {
      const product = byId.get(String(entry.productId));
      if (!product) continue;
      const unitPrice = numberOr(entry.supplement, 0);
      const vat = vatRate(product.vat);
      data.push({
        productId: product.id,
        name: product.name ?? '',
        kitchenName: product.kitchenName || '',
        unitPrice,
        unitPriceHT: vat === null ? unitPrice : unitPrice / (1 + vat / 100),
        vat,
        canOrder: product.canOrder !== false,
        checked: false,
      });
    }
    return {
      stepId: step.id,
      rubricName: step.name ?? '',
      rubricName_trans: step.name_trans && typeof step.name_trans === 'object' ? { ...step.name_trans } : {},
      necessary: !!step.necessary,
      multiple: !!step.multiple,
      allowSameMultiple: !!step.allowSameMultiple,
      selectMin: numberOr(step.selectMin, 0),
      selectMax: selectMax === 0 ? 1 : selectMax,
      data,
    };
  });
}

/** Deep copies of a component's own option groups, in the order of its `rubrics`. */
export function componentOptionSections(
  productId: string,
  products: readonly CatalogueProduct[] | null | undefined,
  optionGroups: readonly OptionGroup[] | null | undefined,
): Rubric[] {
  const product = listOf(products).find((p) => p.id === productId);
  if (!product) return [];
  const groups = listOf(optionGroups);
  const sections: Rubric[] = [];
  for (const groupId of listOf(product.rubrics)) {
    const group = groups.find((g) => g.id === groupId);
    if (group) sections.push(deepCopy(group));
  }
  return sections;
}

/** A section is answered when it is optional or its choices reach `selectMin` (at least 1). */
export function isSectionAnswered(section: Rubric | null | undefined): boolean {
  if (!section || !section.necessary) return true;
  const min = numberOr(section.selectMin, 0) || 1;
  let count = 0;
  for (const item of listOf(section.data)) {
    const quantity = numberOr(item.quantity, 0);
    if (quantity !== 0) count += quantity;
    else if (item.checked) count += 1;
  }
  return count >= min;
}

/** Every option section of a component item is answered (none: answered). */
export function areOptionsAnswered(item: Pick<RubricItem, 'options'> | null | undefined): boolean {
  return listOf(item?.options).every((section) => isSectionAnswered(section));
}

/** Working form to cart form; the input is left as it is. */
export function flattenComposition(sections: readonly Rubric[] | null | undefined): Rubric[] {
  const result: Rubric[] = [];
  for (const section of listOf(sections)) {
    if (!isStepSection(section)) {
      result.push(section);
      continue;
    }
    const items = listOf(section.data);
    result.push({
      ...section,
      data: items.map((item) => {
        const { options: _options, ...rest } = item;
        return rest;
      }),
    });
    for (const item of items) {
      if (item.checked !== true) continue;
      for (const option of listOf(item.options)) {
        result.push({
          ...option,
          data: listOf(option.data).map((optionItem) => ({ ...optionItem })),
          componentOf: { stepId: String(section.stepId), productId: item.productId ?? '' },
          componentName: item.name,
        });
      }
    }
  }
  return result;
}

/**
 * Cart form back to working form: each component option section moves into
 * the `options` of its item in the step section met before it; a section
 * whose step or item is not found is dropped. Callers pass a copy.
 */
export function nestComposition(sections: readonly Rubric[] | null | undefined): Rubric[] {
  const result: Rubric[] = [];
  const steps = new Map<string, Rubric>();
  for (const section of listOf(sections)) {
    if (!section.componentOf) {
      result.push(section);
      if (isStepSection(section)) steps.set(String(section.stepId), section);
      continue;
    }
    const { componentOf, componentName: _componentName, ...option } = section;
    const step = steps.get(String(componentOf.stepId));
    const item = listOf(step?.data).find((i) => i.productId === componentOf.productId);
    if (!item) continue;
    item.options = [...listOf(item.options), option];
  }
  return result;
}

/** Cart form to the stored form: each section reduced to its chosen items. */
export function toOrderRubric(sections: readonly Rubric[] | null | undefined): Rubric[] {
  return listOf(sections).map((section): Rubric => {
    const stored: Rubric = { rubricName: section.rubricName ?? '' };
    if (isStepSection(section)) stored.stepId = section.stepId;
    if (section.componentOf) {
      stored.componentOf = section.componentOf;
      if (section.componentName !== undefined) stored.componentName = section.componentName;
    }
    stored.data = listOf(section.data).filter((item) => item.checked === true);
    return stored;
  });
}

/** The module's functions under one name. */
export const menuComposition = {
  MENU_MARK,
  withMenuMark,
  hasComposition,
  isComposedLine,
  compositionToSections,
  componentOptionSections,
  isSectionAnswered,
  areOptionsAnswered,
  flattenComposition,
  nestComposition,
  toOrderRubric,
  componentLines,
  linesForDevice,
  canMergeKitchenLines,
};
