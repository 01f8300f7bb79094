/*
 * Draws the dashboard from its props and constants, holding no state of its own. Presses on the
 * menu, sync, period tabs and ledger link leave through callbacks, and the screen changes when the
 * caller passes new props. The amount, chart data and customers come from `homeContent`. The
 * ledger link and the progress dialog are drawn on the caller's flags alone.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Card, colors, Header, HeaderIconButton, LoadingProgressDialog, MenuIcon } from '../components';
import { ScanIcon, SyncIcon } from '../components/icons';

import { BarChart } from './BarChart';
import {
  COMMISSION_AMOUNT,
  COMMISSION_CAPTION,
  COMMISSION_DATE,
  CUSTOMERS_HEADING,
  CUSTOMERS_TO_CONTACT,
  HOME_CHART_DATA,
  HOME_CHART_HEIGHT,
  HOME_TITLE,
  LAST_CONTACT,
  PERIOD_TABS,
  VIEW_LEDGER,
  type CustomerToContact,
} from './homeContent';
import { BellIcon, OptionsIcon, PhoneIcon, PinIcon } from './homeIcons';

export const HOME_SYNC_TITLE = 'Data sync. in progress.';

export interface HomeViewProps {
  /**
   * Index into `PERIOD_TABS`, from 0; a number outside the list leaves no tab selected.
   */
  period: number;
  /**
   * Height of the coloured strip above the header, which keeps the header clear of the status bar;
   * 0 makes the strip vanish.
   */
  topInset: number;
  /** The synchronisation's progress; its dialog shows while `progressShown`. */
  progress: number;
  /**
   * Not checked against `progress` here: 0 or 100 would be drawn too if this were true.
   * `homeProgressShown` keeps those values out.
   */
  progressShown: boolean;
  /** "View Ledger" opens the customer ledger, shown only to those who may see ledgers. */
  ledgerShown: boolean;
  onMenu: () => void;
  /**
   * This view does not lock the button during a run, so the caller has to cope with overlapping
   * presses.
   */
  onSync: () => void;
  /**
   * Gets the index of the pressed tab, also when that tab is already the selected one.
   */
  onChoosePeriod: (period: number) => void;
  onViewLedger: () => void;
  /**
   * `Home` answers this by hiding the dialog; the synchronisation itself runs on.
   */
  onCancelProgress: () => void;
}

/**
 * The chart is given a press handler that does nothing, as its bars lead nowhere from the
 * dashboard. Declared outside the component, it is the same function on every render.
 */
const ignoreChartPress = () => {};

/** The dashboard as drawn: header, period tabs, commission card with its chart, customers to contact. */
export function HomeView(props: HomeViewProps) {
  // The inset strip, header and tabs stand outside the `ScrollView`, so they stay in place while
  // the cards scroll. The dialog is outside it as well and does not depend on the scroll position.
  return (
    <View testID="Home" style={styles.root}>
      <View style={{ height: props.topInset, backgroundColor: colors.primary }} />
      <Header>
        <HeaderIconButton testID="Header.menu" label="Open menu" hitSlop={8} onPress={props.onMenu}>
          <MenuIcon />
        </HeaderIconButton>
        <Text testID="Home.title" accessibilityRole="header" style={styles.title}>
          {HOME_TITLE}
        </Text>
        <HeaderIconButton testID="Home.scan" label="Scan">
          <ScanIcon color={colors.white} size={20} />
        </HeaderIconButton>
        <HeaderIconButton testID="Home.sync" label="Sync" onPress={props.onSync}>
          <SyncIcon />
        </HeaderIconButton>
        <HeaderIconButton testID="Home.notifications" label="Notifications">
          <BellIcon color={colors.white} />
        </HeaderIconButton>
      </Header>
      <View style={styles.tabs} accessibilityRole="tablist">
        {PERIOD_TABS.map((label, index) => {
          // Worked out once for the accessibility state, the text colour and the underline, so
          // that what a screen reader announces agrees with what is drawn. With `period` 1, only
          // the second tab gets all three. The label serves as the React key, so the labels in
          // `PERIOD_TABS` must differ from one another.
          const selected = props.period === index;
          return (
            <Pressable
              key={label}
              testID={`Home.period.${index}`}
              accessibilityRole="tab"
              accessibilityLabel={label}
              accessibilityState={{ selected }}
              aria-selected={selected}
              onPress={() => props.onChoosePeriod(index)}
              style={styles.tab}
            >
              <Text style={[styles.tabText, selected && styles.tabTextSelected]}>{label}</Text>
              <View style={[styles.underline, selected && styles.underlineSelected]} />
            </Pressable>
          );
        })}
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <Card testID="Home.commission" styles={styles.commission}>
          <Text testID="Home.amount" style={styles.amount}>
            {COMMISSION_AMOUNT}
          </Text>
          <View style={styles.captionRow}>
            <Text style={styles.caption}>{COMMISSION_CAPTION}</Text>
            <View style={styles.dateKey}>
              <View style={styles.square} />
              <Text style={styles.caption}>{COMMISSION_DATE}</Text>
            </View>
          </View>
          <BarChart
            type="bar"
            data={HOME_CHART_DATA}
            labelColor="black"
            primaryColor={colors.primary}
            height={HOME_CHART_HEIGHT}
            onPress={ignoreChartPress}
          />
        </Card>
        <View style={styles.headingRow}>
          <Text accessibilityRole="header" style={styles.heading}>
            {CUSTOMERS_HEADING}
          </Text>
          {props.ledgerShown && (
            <Pressable
              testID="Home.viewLedger"
              accessibilityRole="link"
              accessibilityLabel={VIEW_LEDGER}
              hitSlop={8}
              onPress={props.onViewLedger}
            >
              <Text style={styles.link}>{VIEW_LEDGER}</Text>
            </Pressable>
          )}
        </View>
        {CUSTOMERS_TO_CONTACT.map((customer) => (
          <UnContactedCustCard key={customer.name} customer={customer} />
        ))}
      </ScrollView>
      {props.progressShown && (
        <LoadingProgressDialog title={HOME_SYNC_TITLE} progress={props.progress} onCancel={props.onCancelProgress} />
      )}
    </View>
  );
}

/**
 * One customer's card. The caption and the date of the last contact are joined without a
 * separator, so any space between them has to be part of `LAST_CONTACT` or of the date. The list
 * uses the customer's name as the React key, which requires distinct names, while the cards share
 * one `testID` and a test has to tell them apart by position or text.
 */
function UnContactedCustCard({ customer }: { customer: CustomerToContact }) {
  return (
    <Card testID="Home.customer" styles={styles.customer}>
      <View style={styles.customerTop}>
        <Text style={styles.customerName}>{customer.name}</Text>
        <OptionsIcon color={colors.grey} />
      </View>
      <Text style={styles.lastContact}>{LAST_CONTACT + customer.lastContacted}</Text>
      <View style={styles.detailRow}>
        <PhoneIcon color={colors.primary} />
        <Text style={styles.detail}>{customer.contactNumber}</Text>
      </View>
      <View style={styles.detailRow}>
        <PinIcon color={colors.secondary} />
        <Text style={styles.detail}>{customer.address}</Text>
      </View>
    </Card>
  );
}

/**
 * Some values depend on each other. `underline` keeps its 3 units of height while transparent, so
 * choosing a tab colours it without moving the layout. `commission` sets no side padding, which
 * leaves the chart the card's width, and `amount` and `captionRow` therefore bring their own 16.
 * In `content` the bottom padding of 24 overrides the 8 of `paddingVertical`. `flexShrink` on
 * `detail` lets a long address wrap beside its icon instead of running past the edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  title: { flex: 1, color: colors.white, fontSize: 20, fontWeight: '700', marginLeft: 6 },
  tabs: { flexDirection: 'row', backgroundColor: colors.white, elevation: 1 },
  tab: { flex: 1, alignItems: 'center', paddingTop: 12 },
  tabText: { fontSize: 15, color: colors.grey, fontWeight: '600', marginBottom: 10 },
  tabTextSelected: { color: colors.primary },
  underline: { alignSelf: 'stretch', height: 3, backgroundColor: 'transparent' },
  underlineSelected: { backgroundColor: colors.primary },
  content: { paddingVertical: 8, paddingBottom: 24 },
  commission: { paddingHorizontal: 0, paddingBottom: 8 },
  amount: { fontSize: 30, fontWeight: '800', color: colors.text, paddingHorizontal: 16 },
  captionRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    marginTop: 4,
    marginBottom: 8,
  },
  caption: { fontSize: 13, color: colors.subtleText },
  dateKey: { flexDirection: 'row', alignItems: 'center' },
  square: { width: 10, height: 10, backgroundColor: colors.primary, marginRight: 6 },
  headingRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: 14,
    marginBottom: 4,
  },
  heading: { fontSize: 17, fontWeight: '700', color: colors.text },
  link: { fontSize: 14, fontWeight: '700', color: colors.primary },
  customer: { paddingVertical: 12 },
  customerTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  customerName: { fontSize: 16, fontWeight: '700', color: colors.text },
  lastContact: { fontSize: 12, color: colors.subtleText, marginTop: 2, marginBottom: 6 },
  detailRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  detail: { fontSize: 13, color: colors.text, marginLeft: 8, flexShrink: 1 },
});
