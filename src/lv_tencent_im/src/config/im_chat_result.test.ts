import { ImChatResult } from '@/lv_tencent_im';

const throwingRecord = Object.defineProperties(
  {},
  {
    errorCode: { enumerable: true, get: () => { throw new Error('unreadable code'); } },
    errorMessage: { enumerable: true, get: () => { throw new Error('unreadable message'); } },
  },
);

describe('ImChatResult.fromTencentResult', () => {
  it.each([
    ['no record', null, -1, 'Tencent SDK 未返回结果'],
    ['an undefined record', undefined, -1, 'Tencent SDK 未返回结果'],
    ['a success without a message', { errorCode: 0, errorMessage: null }, 0, null],
    ['a success with only its code', { errorCode: 0 }, 0, null],
    ['a success with a message', { errorCode: 0, errorMessage: 'ok' }, 0, 'ok'],
    ['a failure with a message', { errorCode: 6206, errorMessage: 'UserSig 已过期' }, 6206, 'UserSig 已过期'],
    ['a failure without a message', { errorCode: 6206, errorMessage: null }, 6206, '{"errorCode":6206,"errorMessage":null}'],
    ['a code of the wrong type', { errorCode: '6206', errorMessage: 'x' }, -1, 'x'],
    ['a message of the wrong type', { errorCode: 20, errorMessage: 42 }, 20, '{"errorCode":20,"errorMessage":42}'],
  ])('reads %s as (%p, %p)', (_what, record, code, message) => {
    const result = ImChatResult.fromTencentResult(record);
    expect(result).toEqual(new ImChatResult(code, message));
    expect(result.isFailure).toBe(code !== 0);
  });

  it('counts fields that throw when read as missing, and still gives a text', () => {
    expect(ImChatResult.fromTencentResult(throwingRecord)).toEqual(new ImChatResult(-1, 'Object {…}'));
  });

  it('takes a record with its own text form by that form', () => {
    const record = { errorCode: 3, toString: () => 'V2TimCallback{code: 3}' };
    expect(ImChatResult.fromTencentResult(record).message).toBe('V2TimCallback{code: 3}');
  });
});

describe('ImChatResult.failure', () => {
  it.each([
    ['an Error', new TypeError('bad'), 'TypeError: bad'],
    ['an SDK rejection', Object.assign(new Error('kicked'), { code: 6208 }), 'Error: kicked'],
    ['a { code, message } record', { code: 2801, message: 'timeout' }, 'timeout'],
    ['a { code, message } record with an empty message', { code: 2801, message: '' }, '{"code":2801,"message":""}'],
    ['a string', 'plain words', 'plain words'],
    ['a plain object', { reason: 'why' }, '{"reason":"why"}'],
    ['nothing', undefined, 'undefined'],
  ])('turns %s into (-1, %j), never "[object Object]"', (_what, error, message) => {
    expect(ImChatResult.failure(error)).toEqual(new ImChatResult(-1, message));
  });
});
