import { replyShape } from './reply';

test.each([
  [
    'a staff reply',
    '[{"error":false,"msg":"Welcome Helena"},{"teacherData":[{"name":"Helena Marsh","reg_id":"TDSS-T-0101","dob":"1986-03-14","headmaster":0}]}]',
    '[{error: boolean, msg: string}, {teacherData: [{name: string, reg_id: string, dob: string, headmaster: number}]}]',
  ],
  [
    'an upload reply',
    '{"error":false,"msg":"File uploaded successfully","request":null}',
    '{error: boolean, msg: string, request: null}',
  ],
  ['a 20-digit number', '[12345678901234567890]', '[number]'],
  ['a page instead of JSON', '<html>Mira Castellan</html>', 'not JSON, 27 characters'],
])('%s is logged by its shape alone', (_case, text, shape) => {
  expect(replyShape(text)).toBe(shape);
});
