// The option items of a line as kitchen displays and the KDS server receive
// them: one {quantity, name} per item of every section, in order.
import type { Rubric } from '../common/types';
import type { KdsOptionItem } from './types';

/** Every item of every section, chosen or not; a quantity of 0 or none counts as 1. */
export function flattenKdsOptions(sections: readonly (Rubric | null | undefined)[] | null | undefined): KdsOptionItem[] {
  const items: KdsOptionItem[] = [];
  for (const section of Array.isArray(sections) ? sections : []) {
    for (const item of Array.isArray(section?.data) ? section.data : []) {
      if (!item) continue;
      items.push({ quantity: item.quantity || 1, name: item.name });
    }
  }
  return items;
}
