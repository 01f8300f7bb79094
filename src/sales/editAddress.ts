/** The address text of the edit-order screen: the parts joined by ", ", the postcode by a space. */
import type { PickerAddress } from '../orders/customerPicker';

export function editScreenAddressText(address: PickerAddress): string {
  const parts = [address.address_line_2, address.city, address.state, address.country].filter(
    (part): part is string => typeof part === 'string' && part !== '',
  );
  const text = [address.address_line_1 ?? '', ...parts].join(', ');
  return address.postcode ? `${text} ${address.postcode}` : text;
}
