/**
 * The signed-in account screens' own requests (change of password, profile): to the signed-in
 * base address, with the bearer token.
 */
import type { HttpTransport } from '../platform/http/types';
import type { UploadablePicture } from '../platform/imagePicker/types';
import { ShareData } from '../session/ShareData';
import { HttpClient } from '../sync/http';

/**
 * The query belongs to the path, so `app` travels in the address and not in the form.
 */
export const PATH_UPDATE_PASSWORD = '/api/updatepassword?app=listing';
export const PATH_CUSTOMER_INFO = '/api/customerinfo';
/**
 * Written without a leading slash, unlike the two above; each path goes through `client.address`
 * before it is sent.
 */
export const PATH_UPLOAD_IMAGE = 'api/uploadimage';
export const PATH_UPDATE_CUSTOMER_INFO = 'api/updatecustomerinfo';
/** The name every profile picture is uploaded under; the server keeps the content, not the name. */
export const UPLOAD_FILE_NAME = 'imagename.jpg';
export const PROFILE_APP = 'salesrep';

/**
 * Builds a new client for each request. Address and token are passed as functions, so they are
 * read from `ShareData` when the client asks for them, not copied here.
 */
function signedInClient(transport?: HttpTransport): HttpClient {
  const share = ShareData.getInstance();
  return new HttpClient({ transport, baseUrl: () => share.BASE_URL, token: () => share.token });
}

/**
 * Failures are not caught here or in the functions below; they reach the caller, as
 * `changePassword` expects.
 */
function postForm(path: string, form: Record<string, unknown>, transport?: HttpTransport): Promise<unknown> {
  const client = signedInClient(transport);
  return client.request({
    method: 'POST',
    url: client.address(path),
    token: true,
    body: { kind: 'form', value: form },
  });
}

/** Both passwords exactly as typed. */
export function requestPasswordChange(oldPassword: string, newPassword: string, transport?: HttpTransport) {
  return postForm(PATH_UPDATE_PASSWORD, { oldpassword: oldPassword, newpassword: newPassword }, transport);
}

export function requestCustomerInfo(transport?: HttpTransport): Promise<unknown> {
  const client = signedInClient(transport);
  return client.request({ method: 'GET', url: client.address(PATH_CUSTOMER_INFO), token: true });
}

/**
 * The picture goes as multipart under the field name "file", not through `postForm`.
 */
export function requestImageUpload(picture: UploadablePicture, transport?: HttpTransport): Promise<unknown> {
  const client = signedInClient(transport);
  return client.request({
    method: 'POST',
    url: client.address(PATH_UPLOAD_IMAGE),
    token: true,
    body: { kind: 'multipart', field: 'file', file: { file: picture, filename: UPLOAD_FILE_NAME } },
  });
}

/**
 * The property names are sent as the form's field names, so renaming one changes the request.
 */
export interface ProfileForm {
  customers_name: string;
  customers_telephone: string;
  customers_avatar: string;
  app: string;
}

/**
 * The spread turns the interface into a plain object type, which TypeScript accepts as a `Record`.
 */
export function requestProfileUpdate(form: ProfileForm, transport?: HttpTransport): Promise<unknown> {
  return postForm(PATH_UPDATE_CUSTOMER_INFO, { ...form }, transport);
}
