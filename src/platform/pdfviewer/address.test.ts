import { webAddress } from './address';

test.each([
  ['http://127.0.0.1:8080/protected/pdf/week1', 'http://127.0.0.1:8080/protected/pdf/week1'],
  [
    'https://portal.example.org/upload/u-ST042ex-18Term 1.pdf',
    'https://portal.example.org/upload/u-ST042ex-18Term 1.pdf',
  ],
  ['HTTPS://portal.example.org/a.pdf', 'https://portal.example.org/a.pdf'],
  ['Http://portal.example.org/a.pdf', 'http://portal.example.org/a.pdf'],
  [' \thttps://portal.example.org/a.pdf\n', 'https://portal.example.org/a.pdf'],
  ['ht\ntps://portal.example.org/a.pdf', 'https://portal.example.org/a.pdf'],
])('%j is loaded as %j', (uri, expected) => {
  expect(webAddress(uri)).toBe(expected);
});

test.each([
  ['data', 'data:application/pdf;base64,JVBERi0xLjQK'],
  ['a script', 'javascript:alert(1)'],
  ['a blob', 'blob:http://127.0.0.1/3f1c'],
  ['a file', 'file:///sdcard/Download/a.pdf'],
  ['a file named in capitals', 'FILE:///data/user/0/app/files/secret.pdf'],
  ['a path', '/protected/pdf/week1'],
  ['a path that reads like an address', 'https:/sdcard/Download/a.pdf'],
  ['no host', 'https:///sdcard/a.pdf'],
  ['a backslash for a host', 'https://\\portal.example.org/a.pdf'],
  ['a control inside', 'https://portal.example.org/a\u0000.pdf'],
  ['nothing', ''],
])('%s is not loaded', (_case, uri) => {
  expect(webAddress(uri)).toBeNull();
});
