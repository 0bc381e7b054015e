import {
  CallKit,
  ImCallStateHolder,
  ImEventBus,
  type ImCallEnded,
  type ImCallMedia,
  type ImCallOutcome,
  type ImCallParticipantStatus,
  type ImStartCallRequest,
} from '@/lv_tencent_im';

const CREDENTIALS = { sdkAppId: 1, userId: 'learner', userSig: 'sig' };
const REQUEST: ImStartCallRequest = { participantIds: ['teacher-1'], mediaType: 'video', chatGroupId: null, timeout: 30 };

/** A call engine the test drives: it reports statuses and ends the call when told to. */
function controllableMedia() {
  let report: (status: ImCallParticipantStatus) => void = () => undefined;
  let end: (outcome: ImCallOutcome) => void = () => undefined;
  const media: ImCallMedia & { hangUps: number } = {
    isAvailable: true,
    hangUps: 0,
    start: (_request, session) =>
      new Promise<ImCallOutcome>((resolve) => {
        report = session.onStatus;
        end = resolve;
      }),
    hangUp: async () => {
      media.hangUps += 1;
      end('ended');
    },
  };
  return { media, report: (status: ImCallParticipantStatus) => report(status), end: (outcome: ImCallOutcome) => end(outcome) };
}

let callState: ImCallStateHolder;
let ended: ImCallEnded[];

function kit(media?: ImCallMedia): CallKit {
  const callKit = new CallKit({ callState, media });
  callKit.addCallEndedListener((call) => void ended.push(call));
  return callKit;
}

beforeEach(() => {
  callState = new ImCallStateHolder();
  ended = [];
});

describe('CallKit without a call engine', () => {
  it('ends every call requested on the bus as not available, leaving the call state alone', async () => {
    const callKit = kit();
    const bus = new ImEventBus();
    callKit.listenForCallRequests(bus);
    await callKit.login(CREDENTIALS);

    bus.publish('call.startCall', REQUEST);
    await new Promise((resolve) => setImmediate(resolve));

    expect(callKit.isMediaAvailable).toBe(false);
    expect(ended).toEqual([{ request: REQUEST, outcome: 'notAvailable' }]);
    expect(callState.getOwnStatus()).toBe('none');
  });

  it('keeps the sign-in, the floating window and the route it is told of', async () => {
    const callKit = kit();
    await callKit.login(CREDENTIALS);
    await callKit.setFloatingWindowEnabled(true);
    callKit.navigatorObserver.didChangeRoute('/chat');
    expect([callKit.signedInUser, callKit.isFloatingWindowEnabled, callKit.currentRouteName]).toEqual(['learner', true, '/chat']);

    await callKit.logout();
    expect([callKit.signedInUser, callKit.isFloatingWindowEnabled]).toEqual([null, false]);
  });
});

describe('CallKit with a call engine', () => {
  it.each([
    ['no participants', { participantIds: [] }],
    ['a blank participant', { participantIds: [' '] }],
    ['an unknown media type', { mediaType: 'screen' }],
    ['no time-out', { timeout: 0 }],
  ])('refuses a request with %s', async (_what, fields) => {
    const callKit = kit(controllableMedia().media);
    await callKit.login(CREDENTIALS);
    expect(await callKit.startCall({ ...REQUEST, ...fields } as ImStartCallRequest)).toBe('invalidRequest');
  });

  it('is not available before the sign-in', async () => {
    expect(await kit(controllableMedia().media).startCall(REQUEST)).toBe('notAvailable');
  });

  it('follows the call in the call state, so that a hang-up there ends it', async () => {
    const engine = controllableMedia();
    const callKit = kit(engine.media);
    await callKit.login(CREDENTIALS);

    const call = callKit.startCall(REQUEST);
    expect(callState.getOwnStatus()).toBe('waiting');
    engine.report('accept');
    expect(callState.getOwnStatus()).toBe('accept');
    expect(await callKit.startCall(REQUEST)).toBe('busy');

    await callState.hangUp();

    expect(await call).toBe('ended');
    expect(engine.media.hangUps).toBe(1);
    expect(callState.getOwnStatus()).toBe('none');
    expect(ended.map((item) => item.outcome)).toEqual(['busy', 'ended']);
    await callState.hangUp();
    expect(engine.media.hangUps).toBe(1);
  });

  it('ends a call whose engine fails as failed', async () => {
    const media: ImCallMedia = { isAvailable: true, start: async () => Promise.reject(new Error('camera')), hangUp: async () => undefined };
    const callKit = kit(media);
    await callKit.login(CREDENTIALS);

    expect(await callKit.startCall(REQUEST)).toBe('failed');
    expect(callState.getOwnStatus()).toBe('none');
  });
});
