/*
 * Holds the state of the lead form and carries out its actions, while `AddLeadView` draws it.
 * Edits go through `change`, which ignores them on a locked lead. Product lines live both in the
 * form and in the shared `Cart`, which the product screen fills and the form reads again on each
 * focus. "Save" and "PDF" pass through one queue to `saveLead`, which gets its access to store,
 * network and alerts from `steps`; "PDF" then asks for the quote document and shares its address.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert } from '../components/DropdownHolder';
import { describeError } from '../lib/values';
import type { LeadContactInput, Region } from '../navigation/leadRoutes';
import type { MainStackScreenProps } from '../navigation/routes';
import { Cart } from '../orders/Cart';
import { useRecordPhotos } from '../orders/photos/useRecordPhotos';
import { getServices } from '../platform/services';
import { registerScreenCallback } from '../session/screenCallbacks';
import { ShareData } from '../session/ShareData';
import { getAllMDCustomers, getAllMDUser, getMDLeadsByGlobalId, insertMDLead, updateMDLead } from '../store/operations';
import type { MDCustomer, MDLead } from '../store/schema';
import { checkHealthyInternet } from '../sync/connectivity';
import { SyncManager } from '../sync/SyncManager';

import { AddLeadView } from './AddLeadView';
import {
  editLine,
  leadFormOf,
  newLeadForm,
  NO_CUSTOMER,
  NO_PRODUCT_ADDED,
  pickerRegion,
  withContact,
  withCustomer,
  withPickedLocation,
  type LeadFormState,
} from './leadForm';
import { quoteDocumentAddress, requestQuoteDocument } from './leadRequests';
import { getLeadServices } from './leadServices';
import { quoteLeadId, saveLead, type SaveMode, type SaveSteps } from './saveLead';

/** The lead form, for a new lead or an opened one (`leadData`). */
export function AddLead({ navigation, route }: MainStackScreenProps<'AddLead'>) {
  const insets = useSafeAreaInsets();
  const opened = route.params?.leadData ?? null;
  // As an initialiser this runs for the first render only, so later renders do not overwrite what
  // was typed.
  const [form, setForm] = useState<LeadFormState>(() => {
    const now = new Date(getServices().clock.now());
    return opened ? leadFormOf(opened, now) : newLeadForm(now, route.params?.createQuote === true);
  });
  // A new lead once stored is the lead later saves change, so that it is never stored twice.
  const stored = useRef<MDLead | null>(opened);
  // One save at a time: a press while one is under way waits for it, then saves the form as it is then.
  const saves = useRef<Promise<unknown>>(Promise.resolve());
  const [customers, setCustomers] = useState<MDCustomer[]>([]);
  const [pickerShown, setPickerShown] = useState(false);
  const [datePickerShown, setDatePickerShown] = useState(false);
  const [statusSheetShown, setStatusSheetShown] = useState(false);
  const [loading, setLoading] = useState(false);
  const mounted = useRef(true);
  // The form as last rendered. A save that waited in the queue belongs to an older render and
  // would otherwise see the form as it was at the press.
  const formNow = useRef(form);
  useEffect(() => {
    formNow.current = form;
  }, [form]);

  useEffect(() => {
    mounted.current = true;
    // The cart is shared, so lines left by an earlier screen are cleared before the opened lead's
    // own go in. This effect must stand before the focus effect: effects run in the order they are
    // declared, and the focus effect copies the cart into the form.
    const cart = Cart.getInstance();
    cart.setCartData([]);
    if (opened) cart.setCartData(leadFormOf(opened, new Date()).lines);
    return () => {
      mounted.current = false;
    };
    // Once when the form opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useFocusEffect(
    useCallback(() => {
      // Runs on opening and on each return, for example from the product screen, and the cart's
      // lines replace the form's.
      const lines = Cart.getInstance().getCartData();
      setForm((held) => ({ ...held, lines }));
      // Copied before `reverse`, which would otherwise turn round the array the store handed over.
      getAllMDCustomers().then(
        (all) => mounted.current && setCustomers([...all].reverse()),
        (error: unknown) => getServices().log.log('warn', `reading the customers failed: ${describeError(error)}`),
      );
    }, []),
  );

  const editable = form.editable;
  // Takes a function of the held form, so that changes made in quick succession build on each
  // other.
  const change = (next: (held: LeadFormState) => LeadFormState) => {
    if (editable) setForm(next);
  };
  // Writes both copies of the lines; with the form alone changed, the next focus would bring the
  // old ones back from the cart.
  const changeLines = (next: LeadFormState['lines']) => {
    Cart.getInstance().setCartData(next);
    setForm((held) => ({ ...held, lines: next }));
  };

  // A new lead has no id to keep photos under yet, so it passes null and `insert` attaches them
  // later.
  const photos = useRecordPhotos('lead', opened ? String(opened.global_id) : null, editable);

  const steps: SaveSteps = {
    user: async () => (await getAllMDUser())[0],
    storedUnder: (globalId) => getMDLeadsByGlobalId(globalId),
    insert: async (record) => {
      const inserted = await insertMDLead(record);
      // Only when a row was really inserted, and awaited, so the insert counts as done once the
      // photos belong to the lead.
      if (inserted !== undefined) await photos.attachTo(String(record.global_id));
      return inserted;
    },
    update: (record) => updateMDLead(record),
    gate: () => checkHealthyInternet(),
    sync: () => SyncManager.getInstance().syncLeads(),
    now: () => getServices().clock.now(),
    alert: showAlert,
    setLoading: (value) => mounted.current && setLoading(value),
    toAdvance: () => setForm((held) => ({ ...held, tab: 1 })),
  };

  const saveNow = async (mode: SaveMode) => {
    // A press that waited for a "Save" finds the form closed: there is nothing more to save.
    if (!mounted.current) return null;
    const outcome = await saveLead(mode, formNow.current, stored.current, steps);
    if (outcome.kind !== 'saved') return null;
    // Makes the next save a change of this record: "PDF", "PDF", "Save" on a new lead give one
    // stored lead.
    stored.current = outcome.record as MDLead;
    return outcome;
  };

  const save = (mode: SaveMode) => {
    const saved = saves.current.then(() => saveNow(mode));
    // The queue's tail swallows a failure, as a rejected tail would skip every later save. The
    // caller still gets `saved` with its own outcome.
    saves.current = saved.catch(() => {});
    return saved;
  };

  const onSave = async () => {
    const outcome = await save('save');
    // Without an outcome the form stays open, with what was entered.
    if (outcome && mounted.current) navigation.goBack();
  };

  const onPdf = async () => {
    const outcome = await save('pdf');
    // Null when nothing was saved or the outcome gives no lead to quote; no document is asked for
    // then.
    const id = outcome ? quoteLeadId(outcome) : null;
    if (id === null) return;
    setLoading(true);
    let address: string | null = null;
    try {
      address = quoteDocumentAddress(await requestQuoteDocument(id, getLeadServices().http));
    } catch (error) {
      getServices().log.log('info', `the quote document failed: ${describeError(error)}`);
    } finally {
      // Runs after a failed request too, so the loading state does not stay on.
      if (mounted.current) setLoading(false);
    }
    // Still null after a failure, in which case nothing is shared.
    if (address) {
      getLeadServices()
        .links.shareText(address)
        .catch((error: unknown) => getServices().log.log('info', `sharing failed: ${describeError(error)}`));
    }
  };

  const onEmail = () => {
    // The e-mail screen needs the `leads_id` of a lead that was opened, which a new one lacks.
    if (!opened) return;
    if (form.lines.length === 0) showAlert('warn', NO_PRODUCT_ADDED);
    else navigation.navigate('Email', { id: opened.leads_id });
  };

  // `onTab` sets the form directly, past `change`, so that a locked lead can still be read on both
  // tabs.
  return (
    <AddLeadView
      form={form}
      editMode={opened !== null}
      currency={ShareData.getInstance().CURRENCY}
      customers={customers}
      pickerShown={pickerShown}
      datePickerShown={datePickerShown}
      statusSheetShown={statusSheetShown}
      loading={loading}
      topInset={insets.top}
      onBack={() => navigation.goBack()}
      onSave={() => void onSave()}
      onPdf={() => void onPdf()}
      onEmail={onEmail}
      onTab={(tab) => setForm((held) => ({ ...held, tab }))}
      onIndividual={(individual) => change((held) => ({ ...held, individual }))}
      onText={(field, text) => change((held) => ({ ...held, [field]: text }))}
      onCustomerPress={() => {
        // Asked first, so a locked lead raises no warning about missing customers.
        if (!editable) return;
        if (customers.length === 0) showAlert('warn', NO_CUSTOMER);
        else setPickerShown(true);
      }}
      onCustomerChosen={(customer) => {
        setPickerShown(false);
        change((held) => withCustomer(held, customer));
      }}
      onPickerClose={() => setPickerShown(false)}
      onDatePress={() => editable && setDatePickerShown(true)}
      onDateDone={(date) => {
        setDatePickerShown(false);
        change((held) => ({ ...held, followUp: date }));
      }}
      onDateClose={() => setDatePickerShown(false)}
      onAddProduct={() => {
        if (editable)
          navigation.navigate('ProductStackMain', { addProductToOrder: true, customerId: 0, isFromLeads: true });
      }}
      onLineEdit={(index, edit) => editable && changeLines(editLine(form.lines, index, edit))}
      onConvert={(convert) => change((held) => ({ ...held, convert }))}
      onStatusPress={() => editable && setStatusSheetShown(true)}
      onStatusChosen={(status) => {
        setStatusSheetShown(false);
        // Null closes the sheet and leaves the status as it was.
        if (status !== null) change((held) => ({ ...held, status }));
      }}
      onCountry={(country) => change((held) => ({ ...held, country: country.code }))}
      onLocation={() => {
        if (!editable) return;
        // Route params should be plain data, so the callback is registered and only its key
        // travels. On return it works on the form held at that moment, not on the one from the
        // press.
        navigation.navigate('PickMapLocation', {
          region: pickerRegion(form),
          isEditMode: opened !== null,
          onDoneKey: registerScreenCallback((region: Region, description: string) =>
            setForm((held) => withPickedLocation(held, region, description)),
          ),
        });
      }}
      onAddContact={() => {
        if (editable)
          navigation.navigate('AdditionalContactForm', {
            onCloseKey: registerScreenCallback((contact: LeadContactInput) =>
              setForm((held) => withContact(held, contact)),
            ),
          });
      }}
      photos={photos.node}
      onDeleteContact={(index) =>
        change((held) => ({ ...held, contacts: held.contacts.filter((_, at) => at !== index) }))
      }
    />
  );
}
