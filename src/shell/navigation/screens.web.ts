/**
 * The screens of screens.ts for the web build: each group is a chunk of its own, fetched when the
 * first of its screens opens (from the offline copy when the back office is out of reach); the
 * group's other screens then draw at once.
 */
import type { ComponentType } from 'react';

import { lazyScreen } from './lazyScreen';

interface Group<M> {
  load(): Promise<M>;
  /** The group's module once fetched. */
  ready(): M | null;
}

function group<M>(fetch: () => Promise<M>): Group<M> {
  let fetched: M | null = null;
  return {
    load: () => fetch().then((module) => (fetched = module)),
    ready: () => fetched,
  };
}

/** The group's screen of that name, fetched with its group; typed as the screen itself. */
function screenOf<M, K extends keyof M>(from: Group<M>, name: K): M[K] {
  const pick = (module: M) => module[name] as ComponentType<object>;
  return lazyScreen(
    () => from.load().then(pick),
    () => {
      const module = from.ready();
      return module ? pick(module) : null;
    },
  ) as M[K];
}

const account = group(() => import('./screenGroups/accountScreens'));
const accounts = group(() => import('./screenGroups/accountsScreens'));
const catalogue = group(() => import('./screenGroups/catalogueScreens'));
const home = group(() => import('./screenGroups/homeScreens'));
const leads = group(() => import('./screenGroups/leadScreens'));
const orders = group(() => import('./screenGroups/orderScreens'));
const outbox = group(() => import('./screenGroups/outboxScreens'));
const qr = group(() => import('./screenGroups/qrScreens'));

export const ChangePassword = screenOf(account, 'ChangePassword');
export const ForgotPassword = screenOf(account, 'ForgotPassword');
export const Profile = screenOf(account, 'Profile');
export const SyncOptions = screenOf(account, 'SyncOptions');

export const AddCustomer = screenOf(accounts, 'AddCustomer');
export const CommissionListing = screenOf(accounts, 'CommissionListing');
export const CustomerLedger = screenOf(accounts, 'CustomerLedger');
export const PaymentLog = screenOf(accounts, 'PaymentLog');
export const ReceivePayment = screenOf(accounts, 'ReceivePayment');

export const Catagories = screenOf(catalogue, 'Catagories');
export const ProductDetails = screenOf(catalogue, 'ProductDetails');
export const ProductImagesPreview = screenOf(catalogue, 'ProductImagesPreview');
export const ProductPDF = screenOf(catalogue, 'ProductPDF');
export const ProductPDFListing = screenOf(catalogue, 'ProductPDFListing');
export const Products = screenOf(catalogue, 'Products');
export const ProductSpecifications = screenOf(catalogue, 'ProductSpecifications');

export const Home = screenOf(home, 'Home');

export const AdditionalContactForm = screenOf(leads, 'AdditionalContactForm');
export const AddLead = screenOf(leads, 'AddLead');
export const Email = screenOf(leads, 'Email');
export const LeadListing = screenOf(leads, 'LeadListing');
export const MapScreen = screenOf(leads, 'MapScreen');
export const PickMapLocation = screenOf(leads, 'PickMapLocation');

export const AddSalesOrder = screenOf(orders, 'AddSalesOrder');
export const EditSalesOrder = screenOf(orders, 'EditSalesOrder');

export const Outbox = screenOf(outbox, 'Outbox');
export const SyncHistory = screenOf(outbox, 'SyncHistory');

export const QRScanScreen = screenOf(qr, 'QRScanScreen');
