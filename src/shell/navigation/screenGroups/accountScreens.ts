/** The representative's own screens beside the sign-in: fetched together on the web build. */
export { ChangePassword } from '../../../account/ChangePassword';
export { ForgotPassword } from '../../../account/ForgotPassword';
export { Profile } from '../../../account/Profile';
export { SyncOptions } from '../../../account/SyncOptions';
