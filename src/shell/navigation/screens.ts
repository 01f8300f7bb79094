/**
 * Every screen the navigators register beyond the first ones (the sign-in form and the order
 * listing, which the navigators import themselves). The phones bundle them all in one file;
 * the web build fetches each group when its first screen opens (screens.web.ts).
 */
export * from './screenGroups/accountScreens';
export * from './screenGroups/accountsScreens';
export * from './screenGroups/catalogueScreens';
export * from './screenGroups/homeScreens';
export * from './screenGroups/leadScreens';
export * from './screenGroups/orderScreens';
export * from './screenGroups/outboxScreens';
export * from './screenGroups/qrScreens';
