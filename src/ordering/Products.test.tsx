/*
 * Renders the product grid and the category rail and checks what they draw, announce and report.
 * The grid holds no list until a layout event gives it a width, so each grid test calls the layout
 * helper before it expects tiles or scrolling. Jumps go through the component's ref and are
 * observed by a spy on FlatList.prototype; visibility reports are made by calling the list's own
 * callback. Spies and fake timers outlive a test, so the tests that install them also put them
 * back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { FlatList } from 'react-native';
import { drawnGlyphs, iconFontsLoaded, renderUi } from '../../test/support/renderedUi';
import type { Product } from './catalogue';
import { Categories } from './Categories';
import { Products, type ProductsHandle } from './Products';

/**
 * An explicit undefined in the overrides wins over the default, because spread copies the key; p2
 * loses its 4.5 price that way.
 */
const product = (id: string, over: Partial<Product> = {}): Product => ({ id, key: `item-product-${id}`, name: `Produit ${id}`, unitPrice: 4.5, ...over });
/**
 * p1 has rubrics, p2 has no price and p3 has a composition but no rubrics, so each tile shows a
 * different case. The second category is empty to show that its header is drawn all the same.
 */
const data = [
  { id: 'c1', name: 'Plats', color: '#FFFFFF', products: [product('p1', { rubrics: ['g1'] }), product('p2', { unitPrice: undefined }), product('p3', { composition: [{ id: 's' }] })] },
  { id: 'c2', name: 'Vide', products: [] },
];

function layout(width: number) {
  fireEvent(screen.getByTestId('product-grid'), 'layout', { nativeEvent: { layout: { width, height: 800, x: 0, y: 0 } } });
}

describe('product grid', () => {
  it('draws nothing before its width is known, then tiles with quantities, marks and prices', async () => {
    const addProduct = jest.fn();
    const showRubric = jest.fn();
    // The cart holds p1 on two lines, 2 and 1, and the badge expected below is their sum, 3.
    await renderUi(
      <Products data={data} cartProducts={[{ id: 'p1', quantity: 2 }, { id: 'p1', quantity: 1 }]} addProduct={addProduct} showRubric={showRubric} itemMinWidth={104} />,
    );
    expect(screen.queryByTestId('product-tile-p1')).toBeNull();
    layout(700);
    // Awaited before any glyph is read, so that the icons are drawn from loaded fonts.
    await iconFontsLoaded();
    expect(screen.getByTestId('product-quantity-p1')).toHaveTextContent('3');
    expect(screen.queryByTestId('product-quantity-p2')).toBeNull();
    expect(drawnGlyphs(screen.getByTestId('product-tile-p1'))).toEqual([{ family: 'ion', name: 'options-outline', size: 18, color: '#1C1D21' }]);
    expect(drawnGlyphs(screen.getByTestId('product-tile-p3'))).toEqual([]);
    // A missing price is shown as zero. The pattern matches a part of the text because the tile
    // also contains the name.
    expect(screen.getByTestId('product-tile-p2')).toHaveTextContent(/0,00/);
    expect(screen.getByTestId('product-tile-p1')).toHaveTextContent(/4,50/);
    expect(screen.getByTestId('grid-header-c2')).toHaveTextContent('Vide');
    // Tiles may grow past the minimum to fill the row: 104 is asked for, 105 is drawn at a width
    // of 700.
    expect(screen.getByTestId('product-tile-p1')).toHaveStyle({ width: 105, height: 104, backgroundColor: '#FFFFFF' });

    const tile = screen.getByRole('button', { name: 'Produit p2' });
    fireEvent.press(tile);
    fireEvent(tile, 'longPress');
    expect(addProduct).toHaveBeenCalledWith(data[0].products[1]);
    expect(showRubric).toHaveBeenCalledWith(data[0].products[1]);
  });

  it('jumps to a category header and ignores a category it does not hold', async () => {
    const ref = createRef<ProductsHandle>();
    await renderUi(<Products ref={ref} data={data} cartProducts={[]} addProduct={jest.fn()} showRubric={jest.fn()} columns={3} />);
    // The spy still calls the real method; it just records the arguments.
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToIndex');
    // No width yet, so there is no list to scroll and the call does nothing.
    act(() => ref.current?.scrollToCategory('c2'));
    expect(scroll).not.toHaveBeenCalled();
    layout(500);
    act(() => ref.current?.scrollToCategory('nope'));
    act(() => ref.current?.scrollToCategory('c2'));
    expect(scroll).toHaveBeenCalledTimes(1);
    // Index 2 because the items are the header of c1, one row of three products at three columns,
    // then the header of c2.
    expect(scroll).toHaveBeenCalledWith({ index: 2, animated: true, viewPosition: 0 });
    scroll.mockRestore();
  });

  it('reports the category of the first item in view, 30 % for 100 ms, except while a jump is under way', async () => {
    const seen = jest.fn();
    const ref = createRef<ProductsHandle>();
    await renderUi(<Products ref={ref} data={data} cartProducts={[]} addProduct={jest.fn()} showRubric={jest.fn()} onVisibleCategoryChange={seen} columns={3} />);
    layout(500);
    // Installed before the jump starts, so that the 600 ms below pass at once.
    jest.useFakeTimers();
    const list = screen.UNSAFE_getByType(FlatList);
    expect(list.props.viewabilityConfig).toEqual({ itemVisiblePercentThreshold: 30, minimumViewTime: 100 });
    // Stands in for real scrolling by handing the list's callback one visible item; the grid reads
    // nothing of it but the category.
    const report = (categoryId: string) => act(() => list.props.onViewableItemsChanged({ viewableItems: [{ item: { categoryId }, index: 0, isViewable: true, key: 'k' }], changed: [] }));
    report('c1');
    expect(seen).toHaveBeenLastCalledWith('c1');
    act(() => ref.current?.scrollToCategory('c2'));
    report('c1');
    // Still one call: the report made during the jump was dropped.
    expect(seen).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(600));
    report('c2');
    expect(seen).toHaveBeenLastCalledWith('c2');
    jest.useRealTimers();
  });
});

describe('category rail', () => {
  it('announces each entry as a button, the selected one as selected, and reports taps with the position', async () => {
    const onChange = jest.fn();
    const cats = [{ id: 'c1', name: 'Plats', color: '#F00' }, { id: 'c2', name: 'Boissons' }];
    await renderUi(<Categories data={cats} selected="c2" onChange={onChange} />);
    expect(screen.getByRole('button', { name: 'Boissons' })).toHaveProp('accessibilityState', { selected: true });
    expect(screen.getByRole('button', { name: 'Plats' })).toHaveProp('accessibilityState', { selected: false });
    fireEvent.press(screen.getByText('Boissons'));
    expect(onChange).toHaveBeenCalledWith(cats[1], 1);
  });

  it('scrolls the selected entry to the middle, silently when it cannot', async () => {
    // The rail has to swallow this error, as it would otherwise surface in the rerender and fail
    // the test.
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => {
      throw new Error('out of reach');
    });
    const cats = [{ id: 'c1', name: 'Plats' }, { id: 'c2', name: 'Boissons' }];
    const view = await renderUi(<Categories data={cats} selected="c1" onChange={jest.fn()} dense />);
    // Changing the selection on a mounted rail triggers the scroll; 0.5 places the entry in the
    // middle.
    view.rerender(<Categories data={cats} selected="c2" onChange={jest.fn()} dense />);
    expect(scroll).toHaveBeenLastCalledWith({ index: 1, animated: true, viewPosition: 0.5 });
    scroll.mockRestore();
  });
});
