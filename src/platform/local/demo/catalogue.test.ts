/*
 * Reads the assembled demo documents through the app's own catalogue parsers and checks the
 * result. The first test guards the links between products, groups and categories; the second pins
 * the features that the demo has to offer, by fixed document ids. Renaming an id in the demo data
 * therefore means changing it here as well.
 */
import { categoriesFromDocs, optionsFromDocs, productsFromDocs, type CatalogueDoc } from '../../../ordering/catalogue';
import { demoDocuments, DEMO_RESTO_ID } from '../demoSeed';

function collection(sub: string): CatalogueDoc[] {
  const prefix = `Restaurant/${DEMO_RESTO_ID}/${sub}/`;
  return Object.entries(demoDocuments())
    .filter(([path]) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/'))
    .map(([path, data]) => ({ id: path.slice(prefix.length), data: () => data }));
}

describe('demo catalogue', () => {
  const categories = categoriesFromDocs(collection('Category'));
  const products = productsFromDocs(collection('Product'));
  const options = optionsFromDocs(collection('Rubric'));
  const byId = new Map(products.map((p) => [p.id, p]));
  const groups = new Map(options.map((g) => [g.id, g]));

  it('refers only to groups, products and categories it holds', () => {
    for (const p of products) {
      for (const id of p.rubrics ?? []) expect(groups.has(id)).toBe(true);
      // A menu component must be a product of its own in the catalogue, as the step holds only its
      // id.
      for (const step of p.composition ?? []) for (const it of step.items ?? []) expect(byId.has(it.productId)).toBe(true);
    }
    expect(products.every((p) => categories.some((c) => c.id === p.categoryId))).toBe(true);
  });

  it('offers every order-entry path', () => {
    const burger = byId.get('demo-product-burger')!;
    const menu = byId.get('demo-product-menu')!;
    // The order follows the burger's rubrics list: the required cooking group first, then the
    // optional extras.
    expect(burger.rubrics!.map((id) => groups.get(id)!.necessary)).toEqual([true, false]);
    expect(groups.get('demo-rubric-extras')!.data!.some((i) => Number(i.unitPrice) > 0)).toBe(true);
    expect(groups.get('demo-rubric-sauces')!.allowSameMultiple).toBe(true);
    expect(menu.composition).toHaveLength(2);
    // At least one component of the first step must be sold out; in the demo data it is the veggie
    // burger.
    expect(menu.composition![0].items!.map((i) => byId.get(i.productId)!.canOrder)).toContain(false);
    expect(byId.get('demo-product-daily')).toMatchObject({ takeawayDiscount: { discount: 10 }, tableDiscount: { discount: 5 } });
    const cat = (id: string) => categories.find((c) => c.id === id);
    expect(cat('demo-category-eatin')!.categoryAvailability).toBe('eatin');
    expect(cat('demo-category-staff')!.displayApp).toBe(false);
    expect(cat('demo-category-opening')!.internal).toBe(true);
    expect(byId.get('demo-product-buffet')!.menuSettings).toEqual({ waitingTime: 15, maxOrders: 5 });
  });
});
