import http from 'node:http';

import { control, requestJson, signInBySms, startStandIn, type StandInServer } from '@test/helpers/standin_server';

const TEACHER_PATH = '/kes/xuexi/api/edu/wechat/user/query-current-contract-teacher';

let standIn: StandInServer;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => control(standIn, 'POST', 'reset'));

function fetchBytes(address: string): Promise<{ status: number; type: string; bytes: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(address, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, type: String(response.headers['content-type']), bytes: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

const teacherOf = (token: string | null, query = '?businessCode=calligraphy') =>
  requestJson(standIn, 'GET', `${TEACHER_PATH}${query}`, { headers: token ? { 'x-access-token': token } : {} });

test('a signed-in learner gets the teacher with a QR picture that the server serves; the code arrives decoded', async () => {
  const token = await signInBySms(standIn);
  const reply = await teacherOf(token, '?businessCode=%E4%B9%A6%20%26x');
  const teacher = reply.body.data as Record<string, unknown>;
  expect(reply.body.code).toBe('0');
  expect(teacher).toEqual({ id: 7, qrCode: expect.stringMatching(/\/static\/qr\/teacher_lin_qr\.png$/), alias: 'lin', flower_name: '林老师', headImg: expect.any(String) });
  const picture = await fetchBytes(teacher.qrCode as string);
  expect(picture.status).toBe(200);
  expect(picture.type).toBe('image/png');
  expect(picture.bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  expect((await control(standIn, 'GET', 'state')).teacherRequests).toEqual([{ uid: expect.anything(), businessCode: '书 &x' }]);
});

test('without a token the request is refused; a token of another server still gets the teacher', async () => {
  expect((await teacherOf(null)).body).toMatchObject({ code: '5004', data: null });
  expect((await teacherOf('seeded-access')).body).toMatchObject({ code: '0', data: { id: 7 } });
});

test.each([
  ['none', null],
  ['empty', {}],
  ['textId', expect.objectContaining({ id: '7' })],
  ['noQr', expect.objectContaining({ qrCode: '' })],
])('the "teacher" switch %s answers data %p', async (value, data) => {
  const token = await signInBySms(standIn);
  await control(standIn, 'POST', 'switches', { teacher: value });
  expect((await teacherOf(token)).body.data).toEqual(data);
});

test('the QR picture can be made to fail with a status', async () => {
  const token = await signInBySms(standIn);
  const address = ((await teacherOf(token)).body.data as { qrCode: string }).qrCode;
  await control(standIn, 'POST', 'switches', { teacherQrStatus: 404 });
  expect((await fetchBytes(address)).status).toBe(404);
});
