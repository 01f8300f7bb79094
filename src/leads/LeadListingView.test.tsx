/*
 * Renders LeadListingView on its own with made-up props and checks what it draws and which
 * handlers its presses reach. The props helper supplies a complete, inert set, so a test names
 * just what it is about. Handlers push into arrays, which shows both the value passed and how
 * often a call came.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { colors } from '../components';
import { createMemoryServices } from '../platform/memory';
import { installServices } from '../platform/services';

import { LeadListingView, type LeadListingViewProps } from './LeadListingView';
import { lead } from './testHelpers';

// Installs fresh in-memory services before each test, so nothing carries over from one to the
// next.
beforeEach(() => installServices(createMemoryServices()));

/**
 * The overrides are spread last and so replace the defaults.
 */
function props(overrides: Partial<LeadListingViewProps> = {}): LeadListingViewProps {
  const noop = () => {};
  return {
    leads: [],
    mode: 0,
    searchText: '',
    filterApplied: false,
    filterShown: false,
    loading: false,
    topInset: 0,
    onMenu: noop,
    onSearchChange: noop,
    onSearchClear: noop,
    onFilterPress: noop,
    onFilterClose: noop,
    onFilterChosen: noop,
    onMode: noop,
    onOpenLead: noop,
    onNavigate: noop,
    onMap: noop,
    onAdd: noop,
    ...overrides,
  };
}

test('no leads: "No Lead found" under the tabs, and the map and add buttons', () => {
  render(<LeadListingView {...props()} />);
  expect(screen.getByText('No Lead found')).toBeTruthy();
  expect(screen.getByTestId('LeadListing.tab.All')).toBeTruthy();
  expect(screen.getByTestId('LeadListing.map')).toBeTruthy();
  expect(screen.getByTestId('LeadListing.add')).toBeTruthy();
});

test('a row: name, number, distance badge, last contact, by whom and the status; taps reach their handlers', () => {
  const opened: number[] = [];
  const navigated: number[] = [];
  // The contact time and the name checked below are not set here; they come from the lead helper's
  // defaults.
  const row = lead({ leads_id: 9, lead_bussniss_name: 'Acme', distance: 5000, leads_status: 'Active' });
  render(
    <LeadListingView
      {...props({
        leads: [row, lead({ leads_id: 10, distance: 0 })],
        onOpenLead: (l) => opened.push(l.leads_id),
        onNavigate: (l) => navigated.push(l.leads_id),
      })}
    />,
  );
  const card = screen.getByTestId('ItemLead.9');
  // Index 0 is lead 9, because the rows follow the order of the leads.
  expect(screen.getAllByTestId('ItemLead.name')[0]).toHaveTextContent('Acme');
  expect(screen.getAllByTestId('ItemLead.id')[0]).toHaveTextContent('9');
  expect(screen.getAllByTestId('ItemLead.lastContacted')[0]).toHaveTextContent('05/03/2021, 14:07');
  expect(screen.getAllByTestId('ItemLead.by')[0]).toHaveTextContent('Rep One');
  expect(screen.getAllByTestId('ItemLead.status')[0]).toHaveStyle({ color: colors.green });
  // Two rows but one badge: a distance of 0 draws none.
  expect(screen.getAllByTestId('ItemLead.distance')).toHaveLength(1);
  // Taken as metres, 5000 is 3.1069 miles; the text is cut to 3.10, where rounding would give
  // 3.11.
  expect(screen.getByText('3.10 mi')).toBeTruthy();
  // The badge is pressed before the card, yet both arrays end with a single 9, so a press on the
  // badge does not also open the lead.
  fireEvent.press(screen.getByTestId('ItemLead.distance'));
  fireEvent.press(card);
  expect(navigated).toEqual([9]);
  expect(opened).toEqual([9]);
});

// Mode 1 is passed while All is pressed: the view reports 0 and leaves the switch to its owner.
test('the tabs choose the mode and the selected one is marked', () => {
  const modes: number[] = [];
  render(<LeadListingView {...props({ mode: 1, onMode: (mode) => modes.push(mode) })} />);
  expect(screen.getByTestId('LeadListing.tab.Nearby')).toHaveProp('accessibilityState', { selected: true });
  fireEvent.press(screen.getByTestId('LeadListing.tab.All'));
  expect(modes).toEqual([0]);
});
