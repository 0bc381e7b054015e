import { type ApiReply, configReply, localApiServer } from '@test/helpers/api_server';
import type { JsonObject } from '@/common/utils/json_reader';
import { NetworkClient } from '@/lv_network/src/client/network_client';
import { NetworkException } from '@/lv_network/src/models/network_exception';
import { AppInitService } from './app_init_service';
import {
  type ConfigContentFailure,
  ConfigContentError,
  ConfigService,
  isNoConfigContent,
  readConfigContent,
  TAMARIND_PATH,
  TEACHER_FOLLOW_UP_CONFIG_PATH,
} from './config_service';

const api = localApiServer();

test('an entry is asked for by id and handed on as the envelope with the data as received', async () => {
  api.reply(TEACHER_FOLLOW_UP_CONFIG_PATH, { body: { code: '0', data: { content: '[]' } } });
  expect(await ConfigService.getBusinessCodeConfig()).toEqual({ code: '0', error: null, data: { content: '[]' } });
  expect(api.requests[0]?.query.get('configId')).toBe('app_orbel_business_code_config');
  await ConfigService.getCourseNameMapping();
  await ConfigService.getCourseLiveMapping();
  expect(api.requests.map((request) => request.query.get('configId'))).toEqual([
    'app_orbel_business_code_config',
    'app_orbel_course_name_mapping',
    'app_orbel_course_live_mapping',
  ]);
});

test('the whitelist key answers its list under data, whatever kind was asked for', async () => {
  api.reply(TAMARIND_PATH, { body: { code: 0, data: ['a.example', 'b.example'] } });
  expect(await ConfigService.getTamarindData()).toEqual({ code: 0, error: null, data: ['a.example', 'b.example'] });
  expect(api.requests[0]?.query.get('key')).toBe('dorn-domin-whitelist');
});

test('request failures reach the caller', async () => {
  api.reply(TEACHER_FOLLOW_UP_CONFIG_PATH, { status: 500, body: '' });
  await expect(ConfigService.getBusinessCodeConfig()).rejects.toBeInstanceOf(NetworkException);
  NetworkClient.resetForTests();
  await expect(ConfigService.getBusinessCodeConfig()).rejects.toThrow('NetworkClient 未初始化');
});

describe("an entry's content", () => {
  test.each<[string, JsonObject, unknown]>([
    ['a list', { code: '0', data: { content: '[{"a":1}]' } }, [{ a: 1 }]],
    ['an object, whatever the code', { code: '500', data: { content: '{"a":"b"}' } }, { a: 'b' }],
    ['a bare number', { data: { content: '12' } }, 12],
  ])('%s is decoded', (_name, envelope, content) => {
    expect(readConfigContent(envelope)).toEqual(content);
  });

  test.each<[string, JsonObject, ConfigContentFailure, { successOnly?: boolean }]>([
    ['no data', { code: 0 }, 'no content', {}],
    ['data that is a list', { code: 0, data: [{ content: '[]' }] }, 'no content', {}],
    ['a null content', { code: 0, data: { content: null } }, 'no content', {}],
    ['an empty content', { code: 0, data: { content: '' } }, 'no content', {}],
    ['a content that is a list', { code: 0, data: { content: [] } }, 'not a text', {}],
    ['a content that is not JSON', { code: 0, data: { content: '{nope' } }, 'not JSON', {}],
    ['a failure code where only a success counts', { code: '1', data: { content: '[]' } }, 'refused', { successOnly: true }],
    ['no code where only a success counts', { data: { content: '[]' } }, 'refused', { successOnly: true }],
  ])('%s fails as "%s"', (_name, envelope, reason, options) => {
    let failure: unknown;
    try {
      readConfigContent(envelope, options);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(ConfigContentError);
    expect((failure as ConfigContentError).reason).toBe(reason);
    expect(isNoConfigContent(failure)).toBe(reason === 'no content');
  });

  test('a success code, as a number or a text, passes where only a success counts', () => {
    expect(readConfigContent({ code: 0, data: { content: '[]' } }, { successOnly: true })).toEqual([]);
    expect(readConfigContent({ code: '0', data: { content: '[]' } }, { successOnly: true })).toEqual([]);
  });
});

describe('the update configuration', () => {
  test.each<[string, ApiReply, object | null]>([
    ['a valid entry', configReply({ version: '2.0.0', forceUpdate: true, downloadUrl: 'https://d' }), { version: '2.0.0', forceUpdate: true, downloadUrl: 'https://d' }],
    ['defaults for missing keys', configReply({}), { version: null, forceUpdate: false, downloadUrl: null }],
    ['a reply code other than 0 with a valid entry', configReply({ version: '2.0.0' }, '500'), { version: '2.0.0' }],
    ['content holding a list', configReply([{ version: '2.0.0' }]), null],
    ['content that is a number', { body: { code: 0, data: { content: 12 } } }, null],
    ['content that is not JSON', configReply('{nope'), null],
    ['a version of the wrong kind', configReply({ version: 2 }), null],
    ['forceUpdate as text', configReply({ version: '2', forceUpdate: 'true' }), null],
    ['no data', { body: { code: 0 } }, null],
    ['a server error', { status: 502, body: '' }, null],
  ])('%s', async (_name, reply, expected) => {
    api.reply(TEACHER_FOLLOW_UP_CONFIG_PATH, reply);
    const info = await AppInitService.instance.fetchAppUpdateConfig();
    if (expected === null) expect(info).toBeNull();
    else expect(info?.toJson()).toMatchObject(expected);
    expect(api.requests[0]?.query.get('configId')).toBe('app_orbel_update');
  });

  test('no client gives nothing', async () => {
    NetworkClient.resetForTests();
    expect(await AppInitService.instance.fetchAppUpdateConfig()).toBeNull();
  });
});
