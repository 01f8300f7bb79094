import { presignedUrl, uriEncode } from './s3Signing';

// The worked example of Amazon's documentation of query-string authentication for S3.
test('signs the documented presigned GET exactly as Amazon S3 does', () => {
  const url = presignedUrl({
    method: 'GET',
    url: 'https://examplebucket.s3.amazonaws.com/test.txt',
    headers: {},
    region: 'us-east-1',
    accessKeyId: 'AKIAIOSFODNN7EXAMPLE',
    secretAccessKey: 'wJalrXUtnFEMI/K7MDENG/bPxRfiCYEXAMPLEKEY',
    at: new Date('2013-05-24T00:00:00Z'),
    expiresSeconds: 86400,
  });
  expect(url).toBe(
    'https://examplebucket.s3.amazonaws.com/test.txt?X-Amz-Algorithm=AWS4-HMAC-SHA256' +
      '&X-Amz-Credential=AKIAIOSFODNN7EXAMPLE%2F20130524%2Fus-east-1%2Fs3%2Faws4_request' +
      '&X-Amz-Date=20130524T000000Z&X-Amz-Expires=86400&X-Amz-SignedHeaders=host' +
      '&X-Amz-Signature=aeeed9bbccd4d02ee5c0109b86d86835f995330da4c265957d157751f604d404',
  );
});

test('the content type is part of what is signed', () => {
  const base = {
    method: 'PUT' as const,
    url: 'http://127.0.0.1:4568/backups/Brisko_SalesRep/SamCarter_7_1.txt',
    region: 'eu-west-1',
    accessKeyId: 'AKIDEXAMPLE',
    secretAccessKey: 'secret',
    at: new Date('2024-05-01T10:00:00Z'),
    expiresSeconds: 900,
  };
  const text = presignedUrl({ ...base, headers: { 'Content-Type': 'file/txt' } });
  const other = presignedUrl({ ...base, headers: { 'Content-Type': 'text/html' } });
  expect(text).toContain('X-Amz-SignedHeaders=content-type%3Bhost');
  expect(text).toContain('X-Amz-Expires=900');
  expect(new URL(text).searchParams.get('X-Amz-Signature')).not.toBe(
    new URL(other).searchParams.get('X-Amz-Signature'),
  );
});

test.each([
  ['Brisko_SalesRep/a b.txt', true, 'Brisko_SalesRep/a%20b.txt'],
  ["it's(1)*", false, 'it%27s%281%29%2A'],
  ['a/b', false, 'a%2Fb'],
])('uriEncode(%p, keepSlash %p) is %p', (text, keepSlash, expected) => {
  expect(uriEncode(text, keepSlash)).toBe(expected);
});
