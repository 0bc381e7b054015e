import http from 'node:http';
import zlib from 'node:zlib';

import { control, startStandIn, type StandInServer } from '@test/helpers/standin_server';
import { batchFormBody } from '@/core/analytics/sensors_http_format';

let standIn: StandInServer;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => control(standIn, 'POST', 'reset'));

function post(path: string, body: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.request(`${standIn.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' } }, (response) => {
      response.resume();
      response.on('end', () => resolve(response.statusCode ?? 0));
    });
    request.on('error', reject);
    request.end(body);
  });
}

const record = (event: string) => ({ type: 'track', event, distinct_id: 'd1', time: 1, properties: { 名: '青禾' } });
const base64 = (bytes: Buffer) => encodeURIComponent(bytes.toString('base64'));

test.each<[string, string, string[]]>([
  ['the app client\'s own batch (data_list, not compressed)', batchFormBody([record('a'), record('b')]), ['a', 'b']],
  ['a gzipped batch', `data_list=${base64(zlib.gzipSync(JSON.stringify([record('g')])))}&gzip=1`, ['g']],
  ['one record as "data"', `data=${base64(Buffer.from(JSON.stringify(record('one'))))}&gzip=0`, ['one']],
])('%s is decoded and kept with the project', async (_name, body, events) => {
  expect(await post('/sensor/sa?project=pelk', body)).toBe(200);
  const kept = (await control(standIn, 'GET', 'analytics/events')) as unknown as { event: string; project: string; properties: object }[];
  expect(kept.map((entry) => entry.event)).toEqual(events);
  expect(kept[0]).toMatchObject({ project: 'pelk', properties: { 名: '青禾' } });
});

test.each<[string, string]>([
  ['no data field', 'gzip=0'],
  ['not base64 JSON', 'data_list=%%%&gzip=0'],
  ['a record without distinct_id', `data_list=${base64(Buffer.from(JSON.stringify([{ type: 'track', event: 'x', time: 1, properties: {} }])))}`],
  ['data_list that is no list', `data_list=${base64(Buffer.from('{"a":1}'))}`],
])('%s is refused and nothing is kept', async (_name, body) => {
  expect(await post('/sensor/sa?project=pelk', body)).toBe(400);
  expect(await control(standIn, 'GET', 'analytics/events')).toEqual([]);
});

test('the "analyticsDown" switch answers 503', async () => {
  await control(standIn, 'POST', 'switches', { analyticsDown: true });
  expect(await post('/sensor/sa?project=pelk', batchFormBody([record('a')]))).toBe(503);
});
