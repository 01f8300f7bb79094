/** Keys of key-value storage. Values are texts. */
export const KEY_USER_DATA = 'userData';
export const KEY_URL = 'url';
export const KEY_ROLES = 'roles';
export const KEY_SYNC_OPTIONS = 'syncoptions';
export const KEY_LAST_SYNC = 'lastsync';

/** Secure-storage key of the bearer token, which is never kept in plain storage. */
export const SECRET_AUTH_TOKEN = 'authToken';
