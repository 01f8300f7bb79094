/*
 * Lays out the leads tab from props alone: what it shows comes in as values and what the user does
 * goes out through callbacks. LeadListing holds the state, orders and searches the leads, and
 * passes the result down, so this view neither sorts nor filters. A tab press, for instance, calls
 * onMode, the owner changes its mode and list, and the next render marks the new tab. The filter
 * popup and the loading dialog stay mounted and are shown by flags.
 */
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, FilterPopupLeads, LoadingDialog, NoRecordFound, SearchHeader } from '../components';
import type { MDLead } from '../store/schema';

import { ItemLead } from './ItemLead';
import { PinIcon } from './leadIcons';
import { NO_LEAD_FOUND, type ListingMode } from './leadListing';

/**
 * Controlled throughout: a callback that leaves its matching value unchanged leaves the screen
 * unchanged.
 */
export interface LeadListingViewProps {
  /** The leads to show, searched, in order. */
  leads: readonly MDLead[];
  /**
   * Marks the selected tab only; the leads must already be in the order it stands for.
   */
  mode: ListingMode;
  searchText: string;
  /**
   * Passed to the search header; LeadListing sets it while the chosen status is not empty.
   */
  filterApplied: boolean;
  filterShown: boolean;
  loading: boolean;
  /**
   * Height of the coloured strip above the header, which keeps the header below the system status
   * bar.
   */
  topInset: number;
  onMenu: () => void;
  onSearchChange: (text: string) => void;
  onSearchClear: () => void;
  onFilterPress: () => void;
  onFilterClose: () => void;
  onFilterChosen: (status: string) => void;
  onMode: (mode: ListingMode) => void;
  onOpenLead: (lead: MDLead) => void;
  /**
   * Called from the row's own navigate action, separately from onOpenLead, with the same lead.
   */
  onNavigate: (lead: MDLead) => void;
  onMap: () => void;
  onAdd: () => void;
}

/**
 * The label is the tab's text, its accessibility name and the end of its test id, so changing it
 * also changes LeadListing.tab.All or LeadListing.tab.Nearby.
 */
const TABS: { mode: ListingMode; label: string }[] = [
  { mode: 0, label: 'All' },
  { mode: 1, label: 'Nearby' },
];

/** The leads tab: search header, the All and Nearby tabs, the lead cards, and the map and add buttons. */
export function LeadListingView(props: LeadListingViewProps) {
  // The corner buttons come after the list and so lie over it. They sit outside the empty-list
  // choice, which keeps the map and add buttons available when there are no leads. Rows are keyed
  // by leads_id, so that id has to be unique within the list. A missing distance is passed on as
  // 0.
  return (
    <View testID="LeadListing" style={styles.screen}>
      <View style={[styles.statusArea, { height: props.topInset }]} />
      <SearchHeader
        backButtonHidden
        onMenu={props.onMenu}
        searchTextValue={props.searchText}
        onChangeText={props.onSearchChange}
        onCross={props.onSearchClear}
        onFilterPress={props.onFilterPress}
        applied={props.filterApplied}
      />
      <View style={styles.tabs} accessibilityRole="tablist">
        {TABS.map((tab) => {
          // Drives the look and the accessibility state alike, so the two cannot disagree.
          const selected = props.mode === tab.mode;
          return (
            <Pressable
              key={tab.mode}
              testID={`LeadListing.tab.${tab.label}`}
              accessibilityRole="tab"
              accessibilityLabel={tab.label}
              accessibilityState={{ selected }}
              aria-selected={selected}
              onPress={() => props.onMode(tab.mode)}
              style={[styles.tab, selected && styles.tabSelected]}
            >
              <Text style={[styles.tabText, selected && styles.tabTextSelected]}>{tab.label}</Text>
            </Pressable>
          );
        })}
      </View>
      {props.leads.length === 0 ? (
        <NoRecordFound text={NO_LEAD_FOUND} />
      ) : (
        <FlatList
          testID="LeadListing.list"
          data={props.leads}
          keyExtractor={(lead) => String(lead.leads_id)}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => (
            <ItemLead
              data={item}
              distance={item.distance ?? 0}
              onPress={() => props.onOpenLead(item)}
              onNavigate={() => props.onNavigate(item)}
            />
          )}
        />
      )}
      <View style={styles.corner}>
        <Pressable
          testID="LeadListing.map"
          accessibilityRole="button"
          accessibilityLabel="Map"
          onPress={props.onMap}
          style={({ pressed }) => [styles.round, styles.mapButton, pressed && styles.pressed]}
        >
          <PinIcon />
        </Pressable>
        <Pressable
          testID="LeadListing.add"
          accessibilityRole="button"
          accessibilityLabel="Add Lead"
          onPress={props.onAdd}
          style={({ pressed }) => [styles.round, pressed && styles.pressed]}
        >
          <Text allowFontScaling={false} style={styles.plus}>
            +
          </Text>
        </Pressable>
      </View>
      <FilterPopupLeads
        isVisible={props.filterShown}
        closePopup={props.onFilterClose}
        onFiltersSelected={props.onFilterChosen}
      />
      <LoadingDialog visible={props.loading} />
    </View>
  );
}

/**
 * The list's bottom padding lets the last card scroll clear of the corner buttons: two of 56, a
 * gap of 12 and an offset of 18 make 142, below the 150 given. It overrides the bottom part of
 * paddingVertical. An unselected tab keeps a transparent border of 3, so its text does not shift
 * when it is selected. mapButton must follow round in the style array for its colour to win.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  statusArea: { backgroundColor: colors.primary },
  tabs: { flexDirection: 'row', backgroundColor: colors.white, borderBottomWidth: 1, borderBottomColor: colors.border },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12, borderBottomWidth: 3, borderBottomColor: 'transparent' },
  tabSelected: { borderBottomColor: colors.primary },
  tabText: { fontSize: 15, color: colors.subtleText },
  tabTextSelected: { color: colors.text, fontWeight: '700' },
  list: { paddingVertical: 8, paddingBottom: 150 },
  corner: { position: 'absolute', right: 18, bottom: 18, gap: 12 },
  round: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.secondary,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  mapButton: { backgroundColor: colors.primary },
  plus: { color: colors.white, fontSize: 30, lineHeight: 32 },
  pressed: { opacity: 0.75 },
});
