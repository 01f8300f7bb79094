/** The banners of a request to the back office made while a screen waits (offers, the ledger). */
export const NO_INTERNET_ACCESS = 'No Internet Access';
export const REQUEST_FAILED = 'Something went wrong, please try again later';
