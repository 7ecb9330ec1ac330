// Rules of the customisation sheet's option sections: building them from the
// catalogue, the choices in each kind of section, a menu component's own
// options in the overlay, and the check made before the line is added.
// Every function works on copies: the catalogue records it is given, and the
// state it is handed, are never changed.
import type { CatalogueProduct, OptionGroup, Rubric, RubricItem } from '../../common/types';
import { numberOr } from '../../common/formattersNumbers';
import { cloneValue } from '../../platform/firestoreFields';
import {
  areOptionsAnswered,
  compositionToSections,
  componentOptionSections,
  flattenComposition,
  hasComposition,
  isSectionAnswered,
  nestComposition,
} from '../../printing/menuComposition';

/** What the sheet reads of the catalogue besides the product. */
export interface SheetCatalogue {
  products: readonly CatalogueProduct[];
  options: readonly OptionGroup[];
}

/** The open component overlay. */
export interface Customizing {
  /** Position of the step section in the section list. */
  sectionIndex: number;
  /** The component's product id. */
  productId: string;
  /** The component's option sections as they were when "Modifier" reopened it; null when it opened on a choice. */
  saved: Rubric[] | null;
}

export interface SheetState {
  sections: Rubric[];
  customizing: Customizing | null;
}

/** An item of the list shown: the sheet's sections, or the overlay's when `inOverlay`. */
export interface ItemRef {
  sectionIndex: number;
  itemIndex: number;
  inOverlay?: boolean;
}

const listOf = <T>(value: readonly T[] | null | undefined): T[] => (Array.isArray(value) ? [...value] : []);

/** The sections of a product, in the order the sheet shows them. */
export function buildSections(product: CatalogueProduct, catalogue: SheetCatalogue): Rubric[] {
  const embedded = listOf(product.rubric);
  let sections: Rubric[] = embedded.length > 0 ? nestComposition(cloneValue(embedded)) : [];
  const groupIds = listOf(product.rubrics);
  if (groupIds.length > 0) {
    sections = [];
    for (const id of groupIds) {
      for (const group of catalogue.options) if (group.id === id) sections.push(cloneValue(group));
    }
  }
  if (hasComposition(product) && embedded.length === 0) {
    // Nothing was embedded, so `sections` holds the option groups, or nothing.
    sections = [...compositionToSections(product.composition, catalogue.products), ...sections];
  }
  return sections;
}

const selectMaxOf = (section: Rubric) => numberOr(section.selectMax, 0);

/** A section where one item may be taken several times: its tiles add units. */
export function isCounterSection(section: Rubric): boolean {
  return section.allowSameMultiple === true && selectMaxOf(section) > 1;
}

/** Choices made: the units taken when any, else `selected`. */
export function sectionCount(section: Rubric): number {
  const units = listOf(section.data).reduce((sum, item) => sum + numberOr(item.quantity, 0), 0);
  return units !== 0 ? units : numberOr(section.selected, 0);
}

const reachedMax = (section: Rubric) => {
  const max = selectMaxOf(section);
  return max > 0 && sectionCount(section) >= max;
};

const lower = (value: unknown) => Math.max(0, numberOr(value, 0) - 1);

/** A tile tap in a section that is not a counter section. */
function selectRubric(section: Rubric, item: RubricItem): boolean {
  const choosing = !item.checked;
  if (choosing && selectMaxOf(section) > 1 && reachedMax(section)) return false;
  if (!choosing) {
    if (section.multipleQuantity) item.quantity = 0;
    section.selected = lower(section.selected);
    item.checked = false;
    return true;
  }
  const data = listOf(section.data);
  if (selectMaxOf(section) === 1 && sectionCount(section) >= 1) {
    // One tap switches the choice. Where choices carry their unit, the unit
    // moves with it: a unit left on an item no longer chosen would keep
    // counting as a choice once the new one is undone.
    for (const other of data) {
      other.checked = false;
      if (section.multipleQuantity) other.quantity = 0;
    }
    if (section.multipleQuantity) item.quantity = 1;
    item.checked = true;
    return true;
  }
  if (section.multipleQuantity) item.quantity = 1;
  section.selected = numberOr(section.selected, 0) + 1;
  item.checked = true;
  return true;
}

/** A tile tap in a counter section: one more unit. */
function addItemQuantity(section: Rubric, item: RubricItem): boolean {
  if (reachedMax(section)) return false;
  item.quantity = numberOr(item.quantity, 0) + 1;
  section.selected = numberOr(section.selected, 0) + 1;
  item.checked = true;
  return true;
}

/** A tap on a chosen item's unit badge: one unit less. */
function reduceItemQuantity(section: Rubric, item: RubricItem): boolean {
  if (!item.checked) return false;
  item.quantity = lower(item.quantity);
  section.selected = lower(section.selected);
  if (item.quantity === 0) item.checked = false;
  return true;
}

/** The list a reference points into, inside a state that may be changed (a copy). */
function listIn(state: SheetState, inOverlay: boolean | undefined): Rubric[] | null {
  if (!inOverlay) return state.sections;
  const component = overlayComponent(state);
  if (!component) return null;
  component.options = listOf(component.options);
  return component.options;
}

/** The component item the overlay is open for. */
export function overlayComponent(state: SheetState): RubricItem | null {
  const open = state.customizing;
  if (!open) return null;
  const step = state.sections[open.sectionIndex];
  return listOf(step?.data).find((item) => item.productId === open.productId) ?? null;
}

const copyState = (state: SheetState): SheetState => ({
  sections: cloneValue(state.sections),
  customizing: state.customizing ? { ...state.customizing, saved: state.customizing.saved && cloneValue(state.customizing.saved) } : null,
});

/**
 * Brings a step section's components up to date after a change: items not
 * chosen lose their options; the tapped one, when chosen, gets its own
 * option sections, and the overlay opens when it has any.
 */
function syncComponents(state: SheetState, sectionIndex: number, item: RubricItem, catalogue: SheetCatalogue): void {
  const section = state.sections[sectionIndex];
  if (!section || section.stepId === undefined || section.stepId === null) return;
  for (const other of listOf(section.data)) if (!other.checked) delete other.options;
  if (!item.checked || (item.options !== undefined && item.options.length > 0)) return;
  const options = componentOptionSections(String(item.productId ?? ''), catalogue.products, catalogue.options);
  item.options = options;
  if (options.length > 0) state.customizing = { sectionIndex, productId: String(item.productId ?? ''), saved: null };
}

type Change = (section: Rubric, item: RubricItem) => boolean;

function change(state: SheetState, ref: ItemRef, catalogue: SheetCatalogue, rule: (section: Rubric) => Change | null): SheetState {
  const next = copyState(state);
  const list = listIn(next, ref.inOverlay);
  const section = list?.[ref.sectionIndex];
  const item = listOf(section?.data)[ref.itemIndex];
  if (!section || !item || item.canOrder === false) return state;
  const apply = rule(section);
  if (!apply || !apply(section, item)) return state;
  if (!ref.inOverlay) syncComponents(next, ref.sectionIndex, item, catalogue);
  return next;
}

/** A tile tap: a choice made or undone, or one more unit in a counter section. Unchanged state when refused. */
export function tapItem(state: SheetState, ref: ItemRef, catalogue: SheetCatalogue): SheetState {
  return change(state, ref, catalogue, (section) => (isCounterSection(section) ? addItemQuantity : selectRubric));
}

/** A tap on the unit badge of a counter section's item. */
export function tapBadge(state: SheetState, ref: ItemRef, catalogue: SheetCatalogue): SheetState {
  return change(state, ref, catalogue, (section) => (isCounterSection(section) ? reduceItemQuantity : null));
}

/** "Modifier" on a chosen component: the overlay reopens over a remembered copy of its options. */
export function editComponent(state: SheetState, sectionIndex: number, productId: string): SheetState {
  const item = listOf(state.sections[sectionIndex]?.data).find((i) => i.productId === productId);
  if (!item || !item.checked) return state;
  return { ...state, customizing: { sectionIndex, productId, saved: cloneValue(listOf(item.options)) } };
}

/** "Valider": null when a required option section of the component is short of choices. */
export function confirmCustomizing(state: SheetState): SheetState | null {
  const component = overlayComponent(state);
  if (component && !areOptionsAnswered(component)) return null;
  return { ...state, customizing: null };
}

/** "Retour": the remembered options come back, or the component just chosen is chosen no more. */
export function cancelCustomizing(state: SheetState): SheetState {
  if (!state.customizing) return state;
  const next = copyState(state);
  const open = next.customizing as Customizing;
  const component = overlayComponent(next);
  if (component) {
    if (open.saved) {
      component.options = open.saved;
    } else {
      component.checked = false;
      delete component.options;
      if (component.quantity !== undefined) component.quantity = 0;
      const step = next.sections[open.sectionIndex];
      step.selected = lower(step.selected);
    }
  }
  next.customizing = null;
  return next;
}

/** A required section short of choices: none made, or fewer than `selectMin`. */
export function isSectionIncomplete(section: Rubric): boolean {
  if (!section.necessary) return false;
  return !(numberOr(section.selected, 0) > 0) || !isSectionAnswered(section);
}

/** The selection may be added: no required section, a chosen component's included, is short. */
export function verifyProduct(sections: readonly Rubric[]): boolean {
  return !flattenComposition(sections).some(isSectionIncomplete);
}

/** The header of a section: its name, its limit and the required mark. */
export function sectionHeader(section: Rubric): string {
  const max = selectMaxOf(section);
  const min = numberOr(section.selectMin, 0);
  let text = section.rubricName ?? '';
  if (max > 0 && max !== 1) text += min === max ? ` • ${min} choix ` : ` • jusqu'à ${max} choix `;
  if (section.necessary) text += ' • obligatoire';
  return text;
}

/** Names of a chosen component's chosen options, for its tile. */
export function chosenOptionNames(item: RubricItem): string {
  const names: string[] = [];
  for (const section of listOf(item.options)) {
    for (const option of listOf(section.data)) if (option.checked) names.push(option.name);
  }
  return names.join(' · ');
}
