/*
 * Runs the profile rules against a test store, a fake image picker and a recording transport that
 * plays the back office. Each update case looks at up to four effects: the requests sent and their
 * order, the form's content, the banner shown and the user left in the store. The setup before
 * each test signs in a known user and routes alerts into a list. The pure rules, reading the state
 * from a user and telling a new picture from a stored one, are tested first without relying on any
 * of that.
 */
import { type AlertType, DropdownHolder } from '../components/DropdownHolder';
import { createRecordingTransport } from '../platform/http/recording';
import type { HttpTransport } from '../platform/http/types';
import { createFakeImagePicker } from '../platform/imagePicker/memory';
import { UnreadableImageError } from '../platform/imagePicker/types';
import { ShareData } from '../session/ShareData';
import { getAllMDUser, insertMDUser } from '../store/operations';
import { closeTestStore, openTestStore, type TestStore } from '../store/testHelpers';

import {
  choosePicture,
  isNewLocalPicture,
  MSG_PICTURE_UNREADABLE,
  MSG_PROFILE_FAILED,
  MSG_PROFILE_UPDATED,
  profileFromUser,
  updateProfile,
} from './profileLogic';

const SERVER = 'http://127.0.0.1:9';
/**
 * Serves both as the address the upload answers with and as a picture already stored, so the tests
 * can tell "uploaded" from "sent back unchanged" by the requests alone.
 */
const UPLOADED = `${SERVER}/uploads/abc123`;

test.each([
  ['no picture', null, false],
  ['an empty address', { uri: '', mimeType: 'image/png' }, false],
  ['a stored https address', { uri: 'https://cdn.example.com/rep.png', mimeType: 'image/png' }, false],
  ['a stored http address', { uri: `${SERVER}/uploads/1`, mimeType: 'image/png' }, false],
  ['a file on the phone', { uri: 'file:///data/cache/ImageManipulator/1.jpg', mimeType: 'image/jpeg' }, true],
  ['a picture chosen in the browser', { uri: 'blob:http://localhost/5e1f', mimeType: 'image/jpeg' }, true],
  ['a picture made in the browser', { uri: 'data:image/jpeg;base64,/9j/4AAQ', mimeType: 'image/jpeg' }, true],
])('%s is uploaded: %p', (_case, avatar, uploaded) => {
  expect(isNewLocalPicture(avatar)).toBe(uploaded);
});

test('the screen state comes from the stored user; an empty avatar is no picture', () => {
  const user = {
    id: 1,
    first_name: 'Sam',
    last_name: 'Carter',
    email: 'rep@example.com',
    token: '',
    avatar: '',
    phone: '0161 4960321',
  };
  expect(profileFromUser(user as never)).toEqual({
    name: 'Sam Carter',
    phone: '0161 4960321',
    email: 'rep@example.com',
    avatar: null,
  });
  // A stored address has no media type of its own, so profileFromUser gives it the fixed
  // image/png.
  expect(profileFromUser({ ...user, avatar: UPLOADED } as never).avatar).toEqual({
    uri: UPLOADED,
    mimeType: 'image/png',
  });
});

// ---- the update, against a back office that answers like the reference one ------------------

let test_: TestStore;
/**
 * Filled by the handler set in beforeEach, in the order shown; the title is dropped.
 */
let banner: { type: AlertType; message: string }[];

/** Answers the upload with a stored picture's address and the update with the user it names. */
function backOffice(options: { upload?: 'fail'; update?: 'refuse' } = {}) {
  // Mimics just the two response members these tests need, a status and a text() that yields the
  // body as JSON.
  const answer = (status: number, body: unknown) => ({ status, text: async () => JSON.stringify(body) });
  const inner: HttpTransport = async (url, request) => {
    if (url.endsWith('api/uploadimage')) {
      return options.upload === 'fail' ? answer(500, {}) : answer(200, { success: '1', path: UPLOADED });
    }
    if (options.update === 'refuse') return answer(200, { success: '0', message: 'No' });
    // The update travels as a URL-encoded form, so the answer can be built from what was really
    // sent.
    const form = new URLSearchParams(request.body as string);
    // The first space splits the name: "Sam Carter-Jones" gives "Sam" and "Carter-Jones", and
    // further words would all stay in the last name.
    const [first, ...rest] = (form.get('customers_name') ?? '').split(' ');
    return answer(200, {
      success: '1',
      data: [
        {
          id: 7,
          first_name: first,
          last_name: rest.join(' '),
          email: 'rep@example.com',
          avatar: form.get('customers_avatar'),
          token: 'never-stored',
        },
      ],
    });
  };
  // The wrapper keeps every request in `requests`, which the two helpers below read.
  return createRecordingTransport(inner);
}

const paths = (transport: ReturnType<typeof backOffice>) =>
  transport.requests.map((request) => request.url.slice(SERVER.length + 1));
/**
 * Reads the last request, which is the profile update whenever one was sent, with or without an
 * upload before it.
 */
const sentForm = (transport: ReturnType<typeof backOffice>) =>
  Object.fromEntries(new URLSearchParams(transport.requests.at(-1)!.body as string));

beforeEach(async () => {
  test_ = await openTestStore();
  // The shared instance outlives a test, so it is reset before the address and token are set on
  // it; the other order would lose them.
  ShareData.resetInstanceForTests();
  ShareData.getInstance().setUrlName(SERVER);
  ShareData.getInstance().token = 'the-token';
  // Has the same id, 7, as the user the back office answers with, so a successful update changes
  // this row instead of leaving a second one.
  await insertMDUser({ id: 7, first_name: 'Sam', last_name: 'Carter', email: 'rep@example.com', token: '' });
  banner = [];
  DropdownHolder.setDropDown({ alertWithType: (type, _title, message) => banner.push({ type, message }) });
});

afterEach(async () => {
  DropdownHolder.setDropDown(null);
  await closeTestStore(test_);
});

// The answer carries the token "never-stored" on purpose: withoutToken must replace it with ""
// before the user reaches the store.
test('without a picture the update sends an empty avatar and stores the answered user without its token', async () => {
  const transport = backOffice();
  const outcome = await updateProfile(
    { name: 'Sam Carter-Jones', phone: '0161 4960321', avatar: null },
    createFakeImagePicker(),
    transport,
  );
  expect(outcome).toEqual({ kind: 'updated', avatar: null });
  expect(paths(transport)).toEqual(['api/updatecustomerinfo']);
  expect(sentForm(transport)).toEqual({
    customers_name: 'Sam Carter-Jones',
    customers_telephone: '0161 4960321',
    customers_avatar: '',
    app: 'salesrep',
  });
  // The bearer token comes from ShareData, not from the stored user, whose token is "".
  expect(transport.requests[0].headers.Authorization).toBe('Bearer the-token');
  expect(banner).toEqual([{ type: 'success', message: MSG_PROFILE_UPDATED }]);
  expect(await getAllMDUser()).toMatchObject([{ first_name: 'Sam', last_name: 'Carter-Jones', token: '' }]);
});

// An http address fails isNewLocalPicture, so updateProfile skips the upload and puts the address
// into the form as it is.
test('a stored picture address is sent back unchanged and not uploaded again', async () => {
  const transport = backOffice();
  await updateProfile(
    { name: 'Sam Carter', phone: '', avatar: { uri: UPLOADED, mimeType: 'image/png' } },
    createFakeImagePicker(),
    transport,
  );
  expect(paths(transport)).toEqual(['api/updatecustomerinfo']);
  expect(sentForm(transport).customers_avatar).toBe(UPLOADED);
});

test('a newly chosen picture is uploaded once as "imagename.jpg" and its stored address is sent', async () => {
  const transport = backOffice();
  const picker = createFakeImagePicker();
  // The browser's picker hands the picture over as a Blob, which this test's FormData also takes.
  picker.uploadable = async (image) => new Blob(['jpeg bytes'], { type: image.mimeType });
  const outcome = await updateProfile(
    { name: 'Sam Carter', phone: '', avatar: { uri: 'file:///cache/1.jpg', mimeType: 'image/jpeg' } },
    picker,
    transport,
  );
  expect(paths(transport)).toEqual(['api/uploadimage', 'api/updatecustomerinfo']);
  const part = (transport.requests[0].body as FormData).get('file') as File;
  // The name is the fixed upload name, not the "1.jpg" of the chosen file, while the media type
  // follows the picture.
  expect([part.name, part.type, part.size]).toEqual(['imagename.jpg', 'image/jpeg', 'jpeg bytes'.length]);
  expect(sentForm(transport).customers_avatar).toBe(UPLOADED);
  // Only the address is replaced after the upload; the media type stays that of the chosen
  // picture. Handing this avatar back matters because a later update then sees an http address and
  // does not upload again.
  expect(outcome).toEqual({ kind: 'updated', avatar: { uri: UPLOADED, mimeType: 'image/jpeg' } });
  expect((await getAllMDUser())[0].avatar).toBe(UPLOADED);
});

// Both failures end the update before the form is sent, but at different points. An unreadable
// picture stops before any request and warns; a failed upload has made its one request and shows
// an error.
test.each<[string, Parameters<typeof backOffice>[0], boolean, AlertType]>([
  ['a picture that cannot be read', {}, true, 'warn'],
  ['a failed upload', { upload: 'fail' }, false, 'error'],
])('%s sends nothing else and changes nothing', async (_case, answers, unreadable, type) => {
  const transport = backOffice(answers);
  const picker = createFakeImagePicker();
  picker.uploadable = async (image) => new Blob(['jpeg bytes'], { type: image.mimeType });
  // Overrides the working picker set just above, so the rejection happens while the content is
  // being read.
  if (unreadable) picker.uploadable = async () => Promise.reject(new UnreadableImageError('not a picture'));
  const outcome = await updateProfile(
    { name: 'Other Name', phone: '', avatar: { uri: 'file:///cache/1.txt', mimeType: 'text/plain' } },
    picker,
    transport,
  );
  expect(outcome).toEqual({ kind: 'pictureNotUploaded' });
  expect(paths(transport)).toEqual(unreadable ? [] : ['api/uploadimage']);
  expect(banner.map((shown) => shown.type)).toEqual([type]);
  if (unreadable) expect(banner[0].message).toBe(MSG_PICTURE_UNREADABLE);
  // "Other Name" was typed but never sent, so the store must still hold the user from the setup.
  expect(await getAllMDUser()).toMatchObject([{ first_name: 'Sam', last_name: 'Carter' }]);
});

// The refusal arrives with status 200 and success "0", so it is the body that decides. The banner
// shows the fixed text, not the server's message "No".
test('a refused update says so and keeps the stored user', async () => {
  const transport = backOffice({ update: 'refuse' });
  const outcome = await updateProfile(
    { name: 'Other Name', phone: '', avatar: null },
    createFakeImagePicker(),
    transport,
  );
  expect(outcome.kind).toBe('refused');
  expect(banner).toEqual([{ type: 'warn', message: MSG_PROFILE_FAILED }]);
  expect(await getAllMDUser()).toMatchObject([{ first_name: 'Sam' }]);
});

// Both outcomes are "none" for the caller; the banner tells them apart. Three choices are made and
// only the unreadable one leaves a message, so abandoning a choice stays silent.
test('choosing: an abandoned choice is none; an unreadable picture says so', async () => {
  const picker = createFakeImagePicker();
  expect(await choosePicture(picker, 'library')).toEqual({ kind: 'none' });
  picker.next = { uri: 'file:///cache/2.jpg', mimeType: 'image/jpeg' };
  expect(await choosePicture(picker, 'camera')).toEqual({ kind: 'chosen', picture: picker.next });
  // An error placed in `next` makes the fake reject; its class selects the unreadable-picture text
  // over the general one.
  picker.next = new UnreadableImageError('broken');
  expect(await choosePicture(picker, 'library')).toEqual({ kind: 'none' });
  expect(picker.asked).toEqual(['library', 'camera', 'library']);
  expect(banner).toEqual([{ type: 'warn', message: MSG_PICTURE_UNREADABLE }]);
});
