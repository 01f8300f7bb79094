/**
 * The phone and the back office agree on every order to the penny: random orders composed with the
 * phone's own modules, sent over loopback, booked, downloaded, changed and paid (see pricingAgreement.ts).
 * `npm run check:pricing` runs the same property with many more cases.
 */
import * as fc from 'fast-check';

import { pricingAgreementProperty, startAgreementRig, stopAgreementRig, type AgreementRig } from './pricingAgreement';

const SEED = 20_260_101;
const NUM_RUNS = 300;

let rig: AgreementRig;

beforeAll(async () => {
  rig = await startAgreementRig();
});

afterAll(async () => {
  await stopAgreementRig(rig);
});

test('random orders are booked at what the phone showed, or refused where they should be', async () => {
  await fc.assert(pricingAgreementProperty(rig), { seed: SEED, numRuns: NUM_RUNS });

  // The cases reached every road an order takes, not only the plain one.
  const roads = [
    'offer lines booked',
    'membership discount given',
    'booked: the changed order',
    'changed on the edit screen',
    'changed on the add-order screen',
    'paid in full',
    'refused: a discount above the sub total',
    'refused: a change below what was paid',
    'refused: an amount beyond the upload limit',
  ];
  expect(roads.filter((road) => !rig.tally.has(road))).toEqual([]);
}, 120_000);
