/*
 * Renders the catalogue's category view with fixed props and checks what appears for an empty
 * table, for a search without matches and in picking mode. No store or navigation is involved, as
 * the view takes everything through its props.
 */
import { render, screen } from '@testing-library/react-native';

import { categoryTiles } from './categories';
import { CatagoriesView, type CatagoriesViewProps } from './CatagoriesView';

/**
 * Starts from a table not yet read; overrides are spread last, so each test names only the props
 * it is about.
 */
function props(overrides: Partial<CatagoriesViewProps> = {}): CatagoriesViewProps {
  return {
    tiles: [],
    empty: true,
    loaded: false,
    searchText: '',
    picking: false,
    cartShown: false,
    cartCount: 0,
    progress: 0,
    progressShown: false,
    topInset: 0,
    onBack: jest.fn(),
    onMenu: jest.fn(),
    onSync: jest.fn(),
    onSearchChange: jest.fn(),
    onSearchSubmit: jest.fn(),
    onCart: jest.fn(),
    onTile: jest.fn(),
    onCancelProgress: jest.fn(),
    ...overrides,
  };
}

describe('CatagoriesView', () => {
  // While the table is unread the notice must stay away, or it would flash before the tiles
  // arrive.
  it.each([
    [false, null],
    [true, 'No Category Available'],
  ])('an empty category table, loaded %s', (loaded, notice) => {
    render(<CatagoriesView {...props({ loaded })} />);
    if (notice) expect(screen.getByTestId('NoRecordFound.text')).toHaveTextContent(notice);
    else expect(screen.queryByTestId('NoRecordFound')).toBeNull();
  });

  it('a search that matches no tile leaves an empty grid without the notice', () => {
    render(<CatagoriesView {...props({ loaded: true, empty: false, tiles: [] })} />);
    expect(screen.queryByTestId('NoRecordFound')).toBeNull();
  });

  // Picking swaps menu and sync for back and cart.
  it.each([
    [false, { back: 0, menu: 1, sync: 1, cart: 0 }],
    [true, { back: 1, menu: 0, sync: 0, cart: 1 }],
  ])('picking %s: the header buttons', (picking, counts) => {
    const tiles = categoryTiles([{ id: 1, name: 'Tea', image_path: '', base_path: '', sub_categories: [] } as never]);
    render(
      <CatagoriesView {...props({ loaded: true, empty: false, tiles, picking, cartShown: picking, cartCount: 3 })} />,
    );
    // The queryAll form returns an empty list where a get query would throw, so a count of 0 can
    // be asserted.
    expect(screen.queryAllByTestId('SearchHeader.back')).toHaveLength(counts.back);
    expect(screen.queryAllByTestId('SearchHeader.menu')).toHaveLength(counts.menu);
    expect(screen.queryAllByTestId('SearchHeader.sync')).toHaveLength(counts.sync);
    expect(screen.queryAllByTestId('Catalogue.cart')).toHaveLength(counts.cart);
    expect(screen.getByTestId('Catagories.tile.1')).toBeTruthy();
  });
});
