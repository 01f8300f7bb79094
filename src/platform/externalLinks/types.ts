/** Handing things to other applications: the maps application, the browser, the share sheet. */
export interface ExternalLinks {
  /** Which maps address form this device takes. */
  platform: 'android' | 'ios' | 'web';
  /** Opens an address in the application that takes it; fails when none does. */
  openAddress(address: string): Promise<void>;
  /** Offers a text through the share sheet (on the web build, a web address opens in a new tab). */
  shareText(text: string): Promise<void>;
}
