/*
 * Runs two journeys that change the demo account itself, first its name, phone and picture, then
 * its password. Each one undoes its change through the back office's API in a finally block, so a
 * failed step does not leave the account altered for other tests. The profile journey reads the
 * stored profile first and compares it again after the restore. The password journey restores
 * before it starts as well as at the end, which works because restorePassword does nothing when
 * the changed password is not in force.
 */
import { type APIRequestContext, type Page } from '@playwright/test';
import zlib from 'node:zlib';

import {
  apiToken,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  fillLogin,
  openDrawer,
  openDrawerItem,
  screenshot,
  waitForFirstSync,
  watchPageErrors,
} from './app';
import { expect, test } from './fixtures';

/**
 * Has to differ from the demo password: restorePassword tells whether a change is in force by
 * whether this one signs in.
 */
const NEW_PASSWORD = 'changed-e2e-pass';

async function signIn(page: Page, baseURL: string, password = DEMO_PASSWORD) {
  await page.goto('/');
  await fillLogin(page, baseURL, DEMO_EMAIL, password);
  await page.getByTestId('Login.submit').click();
  await waitForFirstSync(page);
}

/** A small PNG of one colour, made here so that the test needs no picture file. */
function solidPng(size: number, [r, g, b]: [number, number, number]): Buffer {
  // The lookup table for CRC-32, the checksum PNG puts on each chunk. Entry n is what byte n
  // becomes after eight shifts, with the polynomial mixed in whenever a 1 falls off the low end;
  // entry 0 stays 0 and entry 1 becomes 0x77073096.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // Starts from all ones and inverts the result at the end, as CRC-32 requires. The final shift by
  // 0 makes the number unsigned, since XOR yields a signed one and writeUInt32BE throws on
  // negative values.
  const crc = (data: Buffer) => {
    let c = 0xffffffff;
    for (const byte of data) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // A chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data: IEND has length 0 and a checksum over its four letters. The 13
  // bytes of IHDR make a chunk of 25.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // After width and height: 8 bits a channel, colour type 2 (red, green and blue without alpha),
  // then the standard compression and filter methods and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row begins with a filter byte, 0 for none, followed by three bytes a pixel. At size 480
  // that is 1 + 1440 = 1441 bytes.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: size }, () => [r, g, b]).flat())]);
  // All rows are equal, so one buffer is repeated: 480 rows make 691,680 bytes before compression.
  const pixels = zlib.deflateSync(Buffer.concat(Array.from({ length: size }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

async function choosePicture(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  await page.getByTestId('Profile.picture').click();
  await expect(page.getByTestId('MessageBox.title')).toHaveText('Please select option');
  // The wait is set up before the click and awaited after it, otherwise the chooser could open
  // before anything listens for it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('Profile.picture.library').click();
  await (await chooser).setFiles(file);
}

type StoredProfile = {
  first_name: string;
  last_name: string;
  phone: string | null;
  avatar: string | null;
};

async function storedProfile(request: APIRequestContext, baseURL: string, token: string): Promise<StoredProfile> {
  const answer = await request.get(`${baseURL}/api/customerinfo`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await answer.json()) as { data: StoredProfile }).data;
}

/** Puts the demo representative's profile back: the other journeys expect the demo name. */
async function restoreProfile(request: APIRequestContext, baseURL: string, token: string, profile: StoredProfile) {
  // The name is sent as one field, and trim drops the blank left by an empty first or last name. A
  // null phone or picture goes as an empty string.
  await request.post(`${baseURL}/api/updatecustomerinfo`, {
    headers: { Authorization: `Bearer ${token}` },
    form: {
      customers_name: `${profile.first_name} ${profile.last_name}`.trim(),
      customers_telephone: profile.phone ?? '',
      customers_avatar: profile.avatar ?? '',
      app: 'salesrep',
    },
  });
}

test('the profile changes name and picture, and the drawer follows', async ({ page, baseURL, request }) => {
  const token = await apiToken(request);
  const before = await storedProfile(request, baseURL!, token);
  try {
    await changeProfile(page, baseURL!);
  } finally {
    // Runs also when the journey fails half way, for instance after the new name has been saved.
    await restoreProfile(request, baseURL!, token, before);
  }
  const { first_name, last_name, phone, avatar } = before;
  // Checks the clean-up itself. A phone or picture that was null before must come back as null,
  // although it was sent as an empty string.
  expect(await storedProfile(request, baseURL!, token)).toMatchObject({ first_name, last_name, phone, avatar });
});

async function changeProfile(page: Page, baseURL: string) {
  const errors = watchPageErrors(page);
  await signIn(page, baseURL);
  await openDrawerItem(page, 'Profile');
  await expect(page.getByTestId('Profile.email')).toHaveValue(DEMO_EMAIL);
  const name = page.getByTestId('Profile.name');
  // Waits until the stored name is in the field, so that the form is filled in only after it has
  // loaded.
  await expect(name).not.toHaveValue('');

  // Not a picture: refused with a message, nothing uploaded.
  await choosePicture(page, { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') });
  await expect(page.getByTestId('AlertBanner.warn')).toBeVisible();
  // Accepts a profile with or without a picture at the start; after the refusal one of the two
  // must still be showing.
  await expect(page.getByTestId('Profile.placeholder').or(page.getByTestId('Profile.image'))).toBeVisible();

  await choosePicture(page, { name: 'me.png', mimeType: 'image/png', buffer: solidPng(480, [5, 170, 244]) });
  await expect(page.getByTestId('Profile.image')).toBeVisible();
  await name.fill('Samantha Carter');
  await page.getByTestId('Profile.phone').fill('0161 4960321');
  // Both waits are set up before the submit, as the requests may leave while the click is still
  // being awaited. The addresses must end in these paths, so one with a query string would not
  // match.
  const upload = page.waitForRequest((request) => request.url().endsWith('api/uploadimage'));
  const update = page.waitForRequest((request) => request.url().endsWith('api/updatecustomerinfo'));
  await page.getByTestId('HeaderBack.submit').click();
  expect((await upload).method()).toBe('POST');
  const sent = new URLSearchParams((await update).postData() ?? '');
  // The profile carries the address of the uploaded picture, not its bytes. The last part of the
  // path may hold letters, digits, underscores and hyphens, so a file extension would fail here.
  expect(sent.get('customers_avatar')).toMatch(/\/uploads\/[\w-]+$/);
  expect(sent.get('customers_name')).toBe('Samantha Carter');
  await expect(page.getByTestId('AlertBanner.success')).toHaveText('Profile Updated Successfully.');
  await expect(page.getByTestId('LoadingDialog')).toBeHidden();
  // The success message has to go before the screenshot, which would otherwise show it.
  await expect(page.getByTestId('AlertBanner')).toBeHidden();
  await screenshot(page, 'profile');

  await page.getByTestId('HeaderBack.back').click();
  const drawer = await openDrawer(page);
  await expect(drawer.getByTestId('DrawerMenu.name')).toHaveText('Samantha Carter');
  expect(errors).toEqual([]);
}

/**
 * Signs in with the changed password and uses the token from that answer to set the demo one
 * again. It can be called at any time: a refused sign-in means there is nothing to undo.
 */
async function restorePassword(request: APIRequestContext, baseURL: string) {
  const login = await request.post(`${baseURL}/api/processlogin`, {
    form: { email: DEMO_EMAIL, password: NEW_PASSWORD },
  });
  const answer = (await login.json()) as { success: string; authToken?: string };
  // The flag is the text '1', not a number.
  if (answer.success !== '1') return;
  await request.post(`${baseURL}/api/updatepassword?app=listing`, {
    headers: { Authorization: `Bearer ${answer.authToken}` },
    form: { oldpassword: NEW_PASSWORD, newpassword: DEMO_PASSWORD },
  });
}

// Last in this file, and the password is set back afterwards: the other journeys sign in with the demo one.
test('a changed password signs in, and the old one no longer does', async ({ page, baseURL, request }) => {
  const errors = watchPageErrors(page);
  // A first try that ended before its clean-up may have left the changed password behind.
  await restorePassword(request, baseURL!);
  try {
    await signIn(page, baseURL!);
    await openDrawerItem(page, 'Change Password');
    await expect(page.getByTestId('ChangePassword')).toBeVisible();
    // Submitted empty first, to see the check for the old password before any field is filled.
    await page.getByTestId('HeaderBack.submit').click();
    await expect(page.getByTestId('AlertBanner.warn')).toHaveText('Please enter old password');
    await page.getByTestId('ChangePassword.old.input').fill(DEMO_PASSWORD);
    await page.getByTestId('ChangePassword.new.input').fill(NEW_PASSWORD);
    await page.getByTestId('ChangePassword.confirm.input').fill(NEW_PASSWORD);
    // Waits for the warning to go, which keeps it out of the screenshot.
    await expect(page.getByTestId('AlertBanner')).toBeHidden();
    await screenshot(page, 'change-password');
    await page.getByTestId('HeaderBack.submit').click();
    await expect(page.getByTestId('AlertBanner.success')).toHaveText('Password updated successfully.');
    await expect(page.getByTestId('ChangePassword')).toBeHidden();

    await openDrawerItem(page, 'Sign out');
    await page.getByTestId('MessageBox').getByRole('button', { name: 'Logout', exact: true }).click();
    await fillLogin(page, baseURL!, DEMO_EMAIL, DEMO_PASSWORD);
    await page.getByTestId('Login.submit').click();
    await expect(page.getByTestId('AlertBanner.warn')).toHaveText('Invalid email or password');
    await expect(page.getByTestId('Login.submit')).toBeVisible();

    // Only the password is typed again: the refused attempt must have left the address and the
    // e-mail in the form.
    await page.getByTestId('Login.password.input').fill(NEW_PASSWORD);
    await page.getByTestId('Login.submit').click();
    await waitForFirstSync(page);
    await expect(page.getByTestId('TabBar')).toBeVisible();
    expect(errors).toEqual([]);
  } finally {
    await restorePassword(request, baseURL!);
  }
});
