// Kitchen side of order lines: the component lines of a menu, the routing of
// lines to one printer or kitchen display by its product list, and the rule
// that decides whether two lines may be summed on one kitchen line.
import { numberOr } from '../common/formattersNumbers';
import type { KitchenLine, OrderLine, Rubric, RubricItem } from '../common/types';

/** Printed after a menu component's name. */
export const MENU_MARK = '(M)';

export function withMenuMark(name: string): string {
  return `${name} ${MENU_MARK}`;
}

/**
 * The name a line goes to the kitchen under: its `kitchenName` trimmed, else
 * its `name` as stored.
 */
export function kitchenNameOf(line: Pick<OrderLine, 'kitchenName' | 'name'>): string {
  const kitchenName = typeof line.kitchenName === 'string' ? line.kitchenName.trim() : '';
  return kitchenName !== '' ? kitchenName : String(line.name ?? '');
}

/** Lines sorted by `name`, ascending in code-unit order; equal names keep their order. */
export function sortedByName<T extends { name?: unknown }>(lines: readonly T[]): T[] {
  return [...lines].sort((a, b) => {
    const left = String(a.name ?? '');
    const right = String(b.name ?? '');
    return left < right ? -1 : left > right ? 1 : 0;
  });
}

/** A section made from a composition step. */
export function isStepSection(section: Rubric | null | undefined): boolean {
  const stepId = section?.stepId;
  return stepId !== undefined && stepId !== null && stepId !== '';
}

function chosenItems(section: Rubric): RubricItem[] {
  const data = Array.isArray(section.data) ? section.data : [];
  return data.filter((item): item is RubricItem => !!item && item.checked === true);
}

/** A quantity that counts as 1 when absent, 0 or not a number. */
function unitsOf(value: unknown): number {
  return numberOr(value, 0) || 1;
}

/**
 * The chosen components of a menu line as lines of their own, in step and
 * item order, each with the options chosen for it and the menu's name.
 */
export function componentLines(line: OrderLine | null | undefined): OrderLine[] {
  if (!line) return [];
  const sections = Array.isArray(line.rubric) ? line.rubric.filter(Boolean) : [];
  const parentName = kitchenNameOf(line);
  const lineUnits = unitsOf(line.quantity);
  const result: OrderLine[] = [];
  for (const step of sections) {
    if (!isStepSection(step)) continue;
    for (const item of chosenItems(step)) {
      if (item.productId === undefined || item.productId === null || item.productId === '') continue;
      const options = sections
        .filter((s) => s.componentOf && s.componentOf.stepId === step.stepId && s.componentOf.productId === item.productId)
        .map((s): Rubric => ({ rubricName: s.rubricName ?? '', data: chosenItems(s) }));
      result.push({
        id: item.productId,
        name: item.name,
        kitchenName: item.kitchenName || '',
        quantity: lineUnits * unitsOf(item.quantity),
        rubric: options,
        image: item.image ?? null,
        parentName,
      });
    }
  }
  return result;
}

/**
 * The lines one device receives by its product list: a line whose id is
 * listed goes whole (a menu with all its sections, no components besides);
 * otherwise its listed component lines go. No list means nothing is routed.
 */
export function linesForDevice(
  lines: readonly (OrderLine | null | undefined)[] | null | undefined,
  productIds: readonly unknown[] | null | undefined,
): OrderLine[] {
  const ids = new Set<string>();
  for (const id of Array.isArray(productIds) ? productIds : []) {
    if (id !== undefined && id !== null && id !== '') ids.add(String(id));
  }
  if (ids.size === 0) return [];
  const routed: OrderLine[] = [];
  for (const line of Array.isArray(lines) ? lines : []) {
    if (!line) continue;
    if (line.id !== undefined && line.id !== null && ids.has(String(line.id))) {
      routed.push(line);
      continue;
    }
    for (const component of componentLines(line)) {
      if (ids.has(String(component.id))) routed.push(component);
    }
  }
  return routed;
}

type MergeCandidate = Pick<KitchenLine, 'rubric' | 'parentName'> | Pick<OrderLine, 'rubric' | 'parentName'>;

function hasOptionSections(line: MergeCandidate): boolean {
  return Array.isArray(line.rubric) && line.rubric.length > 0;
}

function hasParent(line: MergeCandidate): boolean {
  return line.parentName !== undefined && line.parentName !== null;
}

/**
 * Whether `next` may be summed into the kitchen line already built: only
 * plain lines merge; lines with option sections and menu components are
 * always printed one by one.
 */
export function canMergeKitchenLines(
  built: MergeCandidate | null | undefined,
  next: MergeCandidate | null | undefined,
): boolean {
  if (!built || !next) return false;
  return !hasOptionSections(built) && !hasOptionSections(next) && !hasParent(built) && !hasParent(next);
}
