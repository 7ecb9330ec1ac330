/*
 * Checks that catalogue documents become the lists the store holds. The first group calls the
 * three readers directly with made-up documents and checks filtering, order and ids. The second
 * connects listeners on a seeded database to a real store, changes a document while they are open,
 * then closes them and compares the listener count.
 */
import { eventually } from '../../test/support/eventually';
import { restoredStore } from '../../test/support/restoredStore';
import { useLocalFirestore } from '../platform/firestore';
import { updateCategories, updateOptions, updateProducts } from '../store';
import { categoriesFromDocs, listenCatalogue, optionsFromDocs, productsFromDocs, type CatalogueDoc } from './catalogue';

/**
 * The data is frozen, so a reader that writes into a document's fields fails. Entries keep their
 * written order, which stands for snapshot order.
 */
const docs = (entries: Record<string, Record<string, unknown>>): CatalogueDoc[] =>
  Object.entries(entries).map(([id, fields]) => ({ id, data: () => Object.freeze({ ...fields }) }));

describe('catalogue readers', () => {
  it('lists categories whose status is exactly 1, by index, with the document id and key', () => {
    const list = categoriesFromDocs(docs({
      c3: { name: 'Desserts', status: 1, index: 3 },
      c0: { name: 'Hidden', status: 0, index: 0 },
      cs: { name: 'Text status', status: '1', index: 1 },
      c1: { name: 'Starters', status: 1, index: 1, id: 'stored', key: 'stored-key' },
      cn: { name: 'No index', status: 1 },
      c2: { name: 'Mains', status: 1, index: 2 },
    }));
    // The text '1' isn't accepted as a status, so cs is dropped along with c0. cn has no index and
    // goes last.
    expect(list.map((c) => [c.id, c.key])).toEqual([
      ['c1', 'item-category-c1'], ['c2', 'item-category-c2'], ['c3', 'item-category-c3'], ['cn', 'item-category-cn'],
    ]);
    // The document's own id wins over the stored `id` and `key`.
    expect(list[0]).toEqual({ name: 'Starters', status: 1, index: 1, id: 'c1', key: 'item-category-c1' });
  });

  it('lists every product by index; entries without an index keep their order after the others', () => {
    const list = productsFromDocs(docs({
      b: { name: 'B', index: 2, id: 'stored' }, x: { name: 'X' }, a: { name: 'A', index: 1 }, y: { name: 'Y', index: 'z' }, c: { name: 'C', index: 0, status: 0 },
    }));
    // x has no index and y a text one; both rank last and keep their snapshot order. Product c
    // stays despite status 0, as products aren't filtered by it.
    expect(list.map((p) => p.id)).toEqual(['c', 'a', 'b', 'x', 'y']);
    expect(list[2]).toEqual({ name: 'B', index: 2, id: 'b', key: 'item-product-b' });
  });

  it('lists option groups in snapshot order: the document id first, without the stored id and products', () => {
    const list = optionsFromDocs(docs({
      r2: { id: 'stored', rubricName: 'Sauces', products: ['p1'], data: [] },
      r1: { rubricName: 'Cuisson', necessary: true },
    }));
    expect(list).toEqual([{ id: 'r2', rubricName: 'Sauces', data: [] }, { id: 'r1', rubricName: 'Cuisson', necessary: true }]);
    // `toEqual` ignores the order of keys, so the id's first place needs its own check.
    expect(Object.keys(list[0])[0]).toBe('id');
  });
});

describe('catalogue listeners', () => {
  it('hand the three lists to the store on every snapshot and close together', async () => {
    const db = useLocalFirestore();
    // c2 starts with status 0 so that it can be switched on later, and r2's product must never
    // show up in r1's lists.
    db.seed({
      'Restaurant/r1/Category/c1': { name: 'Plats', status: 1, index: 1 },
      'Restaurant/r1/Category/c2': { name: 'Off', status: 0, index: 0 },
      'Restaurant/r1/Product/p1': { name: 'Steak', categoryId: 'c1', index: 1 },
      'Restaurant/r1/Rubric/g1': { rubricName: 'Cuisson', id: 'old' },
      'Restaurant/r2/Product/other': { name: 'Elsewhere' },
    });
    const { store, persistor } = await restoredStore();
    // Taken before the listeners open, so the last check doesn't depend on others already open.
    const before = db.listenerCount();
    const stop = listenCatalogue('r1', {
      categories: (l) => store.dispatch(updateCategories(l)),
      products: (l) => store.dispatch(updateProducts(l)),
      options: (l) => store.dispatch(updateOptions(l)),
    }, undefined, db);
    // Options are listened to last, so their arrival is taken as the sign that all three lists are
    // there.
    await eventually(() => store.getState().product.options.length === 1);
    expect(store.getState().product).toEqual({
      categories: [{ name: 'Plats', status: 1, index: 1, id: 'c1', key: 'item-category-c1' }],
      products: [{ name: 'Steak', categoryId: 'c1', index: 1, id: 'p1', key: 'item-product-p1' }],
      options: [{ id: 'g1', rubricName: 'Cuisson' }],
    });
    // Switching c2 on must reach the store through the open listener, and its index 0 puts it
    // ahead of c1.
    db.seed({ 'Restaurant/r1/Category/c2': { name: 'On', status: 1, index: 0 } });
    await eventually(() => store.getState().product.categories.length === 2);
    expect(store.getState().product.categories.map((c) => c.id)).toEqual(['c2', 'c1']);
    stop();
    // One call to `stop` must close all three listeners, bringing the count back to where it
    // began.
    expect(db.listenerCount()).toBe(before);
    persistor.pause();
  });
});
