/*
 * Holds the form for a new customer, checks it, stores the record and then tells the screen that
 * opened this one. The form state lives here and the view only reports edits, so a save always
 * works on the values last rendered. A save runs in a fixed order: check, store, announce, call
 * back, close. A failed check or a failed store ends it early with the form still open.
 */
import { useEffect, useRef, useState } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert } from '../components/DropdownHolder';
import { DEFAULT_COUNTRY } from '../lib/countries';
import type { MainStackScreenProps } from '../navigation/routes';
import { getServices } from '../platform/services';
import { callScreenCallback, releaseScreenCallback } from '../session/screenCallbacks';
import { insertMDCustomer } from '../store/operations';

import {
  CUSTOMER_ADDED,
  CUSTOMER_NOT_STORED,
  customerFormProblem,
  EMPTY_CUSTOMER_FORM,
  newCustomerRecord,
  type CustomerForm,
} from './addCustomer';
import { AddCustomerView } from './AddCustomerView';

/** A new customer stored on the phone as not yet sent; the order screen that opened it takes it at once. */
export function AddCustomer({ navigation, route }: MainStackScreenProps<'AddCustomerMain'>) {
  const insets = useSafeAreaInsets();
  const [form, setForm] = useState<CustomerForm>({ ...EMPTY_CUSTOMER_FORM, countryName: DEFAULT_COUNTRY.name });
  // The code is kept beside the form, which holds just the country's name; onCountry sets both so
  // that they stay in step.
  const [countryCode, setCountryCode] = useState(DEFAULT_COUNTRY.code);
  // A ref rather than state, so a second tap sees it at once without waiting for a render.
  const saving = useRef(false);
  // The opening screen's callback goes when this screen closes, used or not.
  const callbackKey = route.params?.quickAddCustomerKey;
  // The effect does nothing when it starts; its cleanup does the release.
  useEffect(() => () => releaseScreenCallback(callbackKey), [callbackKey]);

  const save = async () => {
    if (saving.current) return;
    const problem = customerFormProblem(form);
    if (problem) {
      showAlert('warn', problem);
      return;
    }
    saving.current = true;
    try {
      await insertMDCustomer(newCustomerRecord(form, getServices().clock.now()));
    } catch (error) {
      getServices().log.log('warn', 'storing the new customer failed', error);
      showAlert('error', CUSTOMER_NOT_STORED);
      // Cleared on failure alone, so the user can try again. After a success it stays set, and a
      // tap while the screen is closing cannot store the customer twice.
      saving.current = false;
      return;
    }
    showAlert('success', CUSTOMER_ADDED);
    // The function passed in the route is the fallback for when no callback was called under the
    // key.
    if (!callScreenCallback(callbackKey)) route.params?.quickAddCustomer?.();
    navigation.goBack();
  };

  return (
    <AddCustomerView
      topInset={insets.top}
      form={form}
      countryCode={countryCode}
      onChange={(field, text) => setForm((held) => ({ ...held, [field]: text }))}
      onCountry={(country) => {
        setCountryCode(country.code);
        setForm((held) => ({ ...held, countryName: country.name }));
      }}
      onBack={() => navigation.goBack()}
      onSave={() => void save()}
    />
  );
}
