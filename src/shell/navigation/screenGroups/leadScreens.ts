/** The lead screens with the map and the location picker: fetched together on the web build. */
export { AdditionalContactForm } from '../../../leads/AdditionalContactForm';
export { AddLead } from '../../../leads/AddLead';
export { Email } from '../../../leads/Email';
export { LeadListing } from '../../../leads/LeadListing';
export { MapScreen } from '../../../leads/MapScreen';
export { PickMapLocation } from '../../../leads/PickMapLocation';
