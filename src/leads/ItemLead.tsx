/*
 * Draws one lead as a card, with its titles on top and a band of three cells below. The texts and
 * the choice of status colour come from leadListing; the only state is the measured width of the
 * distance badge. That width is known only after layout, so the badge reports it into state and a
 * further render moves the titles clear of it.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Card, colors } from '../components';
import type { MDLead } from '../store/schema';

import { NavigationArrowIcon } from './leadIcons';
import { contactName, distanceText, lastContacted, statusColour, type StatusColour } from './leadListing';

export interface ItemLeadProps {
  data: MDLead;
  /** The record's distance in metres; 0 shows no badge. */
  distance: number;
  onPress?: () => void;
  /** The distance badge was tapped: hand the lead's position to the maps application. */
  onNavigate?: () => void;
}

/**
 * Maps the names returned by statusColour to theme colours; orange is drawn with colors.secondary.
 * The Record type makes the compiler demand an entry for each name in StatusColour.
 */
const STATUS_COLOURS: Record<StatusColour, string> = {
  green: colors.green,
  red: colors.red,
  orange: colors.secondary,
  black: colors.black,
};

/**
 * Passing colour also makes the value bold. Without it the second style entry is false, which
 * React Native ignores.
 */
function Cell({ caption, value, testID, colour }: { caption: string; value: string; testID: string; colour?: string }) {
  return (
    <View style={styles.cell}>
      <Text style={styles.caption}>{caption}</Text>
      <Text testID={testID} style={[styles.value, colour !== undefined && { color: colour, fontWeight: '700' }]}>
        {value}
      </Text>
    </View>
  );
}

/** One lead of the listing: name and number, the distance badge, last contact, by whom and the status. */
export function ItemLead({ data, distance, onPress, onNavigate }: ItemLeadProps) {
  // The badge lies over the card's corner; the titles leave it its width, whatever the text size.
  const [badgeWidth, setBadgeWidth] = useState(0);
  // Stays undefined at distance 0, which also drops the titles' right margin. onLayout fires again
  // when a longer or shorter distance text changes the badge's size, so badgeWidth keeps up.
  const badge =
    distance !== 0 ? (
      <Pressable
        testID="ItemLead.distance"
        accessibilityRole="button"
        accessibilityLabel={`Navigate, ${distanceText(distance)}`}
        onPress={onNavigate}
        onLayout={(event) => setBadgeWidth(event.nativeEvent.layout.width)}
        style={[styles.badge, styles.badgeCorner]}
      >
        <NavigationArrowIcon />
        <Text style={styles.badgeText}>{distanceText(distance)}</Text>
      </Pressable>
    ) : undefined;
  // Before the first measurement the titles' margin is 0 + 8; a badge measured at 70 makes it 78.
  // The badge's own right margin of 14 equals the row's padding, so the 8 is the gap between the
  // two. A missing status shows as empty text, while statusColour still gets the raw value and
  // picks the colour.
  return (
    <Card testID={`ItemLead.${data.leads_id}`} onPress={onPress} accessory={badge}>
      <View style={styles.top}>
        <View style={[styles.titles, badge !== undefined && { marginRight: badgeWidth + 8 }]}>
          <Text testID="ItemLead.name" style={styles.name}>
            {data.lead_bussniss_name}
          </Text>
          <Text style={styles.detail}>
            Lead ID: <Text testID="ItemLead.id">{data.leads_id}</Text>
          </Text>
        </View>
      </View>
      <View style={styles.band}>
        <Cell caption="Last Contacted" value={lastContacted(data)} testID="ItemLead.lastContacted" />
        <View style={styles.rule} />
        <Cell caption="by" value={contactName(data)} testID="ItemLead.by" />
        <View style={styles.rule} />
        <Cell
          caption="Status"
          value={data.leads_status ?? ''}
          testID="ItemLead.status"
          colour={STATUS_COLOURS[statusColour(data.leads_status)]}
        />
      </View>
    </Card>
  );
}

/**
 * The cells share the band's width equally through flex 1. The rules set a width but no height,
 * since children of a row stretch to its height by default.
 */
const styles = StyleSheet.create({
  top: { flexDirection: 'row', paddingHorizontal: 14, paddingTop: 12, paddingBottom: 10, gap: 8 },
  titles: { flex: 1, gap: 3 },
  name: { fontSize: 16, fontWeight: '700', color: colors.text },
  detail: { fontSize: 13, color: colors.subtleText },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: colors.lightGrey,
  },
  badgeCorner: { marginTop: 12, marginRight: 14 },
  badgeText: { fontSize: 12, fontWeight: '600', color: colors.primary },
  band: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    paddingVertical: 10,
  },
  cell: { flex: 1, alignItems: 'center', paddingHorizontal: 4, gap: 3 },
  rule: { width: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  caption: { fontSize: 12, color: colors.subtleText, textAlign: 'center' },
  value: { fontSize: 14, color: colors.text, textAlign: 'center' },
});
