/** The dashboard's sample content: the same on every device, whoever is signed in. */
import type { ChartPoint } from './barChartData';

export const HOME_TITLE = 'Brisko';
/**
 * The order matters: the view reports and compares tabs by their index here. The labels also serve
 * as React keys, so they must differ.
 */
export const PERIOD_TABS = ['Today', 'Yesterday', 'Last Week'] as const;
/**
 * Ready-made text, not a sum of the chart's values.
 */
export const COMMISSION_AMOUNT = '£ 250.00';
export const COMMISSION_CAPTION = 'Total Commission';
export const COMMISSION_DATE = 'Nov 12, 2020';
export const CUSTOMERS_HEADING = 'Customers to Contact';
export const VIEW_LEDGER = 'View Ledger';
/**
 * The trailing space is needed, since the date is appended directly.
 */
export const LAST_CONTACT = 'Last Contact: ';
export const HOME_CHART_HEIGHT = 200;

/**
 * Bars scale to the largest value, 80: at a height of 200, 'Order 5' with 50 stands 125 high.
 */
export const HOME_CHART_DATA: readonly ChartPoint[] = [
  { x: 'Order 1', y: 80, color: '#ef3e61' },
  { x: 'Order 2', y: 20, color: '#ffcf78' },
  { x: 'Order 3', y: 30, color: '#033379' },
  { x: 'Order 4', y: 25, color: '#43b581' },
  { x: 'Order 5', y: 50, color: '#033379' },
  { x: 'Order 6', y: 25, color: '#43b581' },
  { x: 'Order 7', y: 20, color: '#ffcf78' },
];

export interface CustomerToContact {
  name: string;
  address: string;
  contactNumber: string;
  lastContacted: string;
}

/**
 * The view uses name as the React key, so two entries must not share one.
 */
export const CUSTOMERS_TO_CONTACT: readonly CustomerToContact[] = [
  {
    name: 'Olivia Bennett',
    address: '14 Market Street (M1 1PW)',
    contactNumber: '0161 4960321',
    lastContacted: '02/11/2020',
  },
  {
    name: 'Harry Whitmore',
    address: 'Unit 3, Riverside Works, Ash Block',
    contactNumber: '0113 4960778',
    lastContacted: '28/10/2020',
  },
  {
    name: 'Amelia Shah',
    address: '221 Kings Road (SW3 5EP)',
    contactNumber: '0207 9460415',
    lastContacted: '21/10/2020',
  },
];
