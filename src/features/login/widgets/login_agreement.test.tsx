import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { track } from '@test/helpers/until';
import { DialogHost } from '@/common/widgets/dialog/dialog_host';
import { DialogService } from '@/common/widgets/dialog/dialog_service';
import { AgreementConfig, type AgreementPage } from '@/core/config/agreement_config';
import { AppConfig } from '@/core/config/app_config';
import { AppNavigator } from '@/core/router/app_navigator';
import { WebViewArguments } from '@/features/webview/models/web_view_arguments';
import { LoginAgreement, LoginAgreementDialog } from './login_agreement';
import { PageDialogs } from './page_dialogs';

const USER_AGREEMENT = `${AppConfig.baseUrl}/origami/contract/F14D8195AFE9DD1DB4607612B842303B`;
const PRIVACY_POLICY = `${AppConfig.baseUrl}/origami/contract/866BA85052C313C8B2659D380932141E`;

let push: jest.SpyInstance;
beforeEach(() => {
  push = jest.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
});
afterEach(() => {
  act(() => DialogService.closeAll());
  jest.restoreAllMocks();
});

const flush = () => act(async () => undefined);

describe('LoginAgreement', () => {
  test.each([false, true])('with the tick %p, the box and "我已同意" both flip it', (value) => {
    const onChanged = jest.fn();
    render(<LoginAgreement value={value} onChanged={onChanged} />);
    expect(screen.getByRole('checkbox', { checked: value })).toBe(screen.getByTestId('login-agreement-checkbox'));
    fireEvent.press(screen.getByTestId('login-agreement-checkbox'));
    fireEvent.press(screen.getByTestId('login-agreement-agree'));
    expect(onChanged.mock.calls).toEqual([[!value], [!value]]);
  });

  test.each([false, true])('the tick (%p) is a full-size target that a screen reader names and reads as checked or not', (value) => {
    render(<LoginAgreement value={value} onChanged={jest.fn()} />);
    const box = screen.getByRole('checkbox', { name: '我已阅读并同意《用户服务协议》《个人信息保护政策》' });
    expect(box.props.accessibilityState).toMatchObject({ checked: value });
    const target = StyleSheet.flatten(box.props.style);
    expect(target.width).toBeGreaterThanOrEqual(44);
    expect(target.height).toBeGreaterThanOrEqual(44);
  });

  test.each([
    ['login-agreement-user', USER_AGREEMENT, '用户服务协议'],
    ['login-agreement-privacy', PRIVACY_POLICY, '个人信息保护政策'],
  ])('%s closes the keyboard, then opens its page in the in-app web page', (testID, url, title) => {
    const steps: string[] = [];
    push.mockImplementation(async () => void steps.push('push'));
    render(<LoginAgreement value={false} onChanged={jest.fn()} onDismissKeyboard={() => steps.push('keyboard')} />);
    fireEvent.press(screen.getByTestId(testID));
    expect(steps).toEqual(['keyboard', 'push']);
    const [path, options] = push.mock.calls[0] as [string, { extra: WebViewArguments }];
    expect(path).toBe('/webview');
    expect(options.extra).toBeInstanceOf(WebViewArguments);
    expect(options.extra).toMatchObject({ url, title });
  });

  test('without a keyboard callback a title just opens its page', () => {
    render(<LoginAgreement value={false} onChanged={jest.fn()} />);
    fireEvent.press(screen.getByTestId('login-agreement-privacy'));
    expect(push).toHaveBeenCalledTimes(1);
  });
});

describe('LoginAgreementDialog', () => {
  function openSheet(options: { onLink?: (page: AgreementPage) => Promise<unknown> } = {}) {
    render(<DialogHost />);
    const dialogs = new PageDialogs();
    let outcome!: ReturnType<typeof track<boolean>>;
    act(() => {
      outcome = track(LoginAgreementDialog.show({ dialogs, ...options }));
    });
    expect(screen.getByText('服务协议及隐私政策')).toBeTruthy();
    return { outcome, dialogs };
  }

  test.each<[string, boolean, () => void]>([
    ['同意', true, () => fireEvent.press(screen.getByTestId('login-agreement-accept'))],
    ['不同意', false, () => fireEvent.press(screen.getByTestId('login-agreement-disagree'))],
    ['a tap outside', false, () => fireEvent.press(screen.getByTestId('dialog-barrier'))],
    ['the back action', false, () => DialogService.getDialogs()[0]!.close(undefined)],
  ])('%s closes the sheet and answers %p', async (_name, agreed, close) => {
    const { outcome } = openSheet();
    act(close);
    await flush();
    expect(outcome).toMatchObject({ settled: true, value: agreed });
    expect(screen.queryByTestId('login-agreement-sheet')).toBeNull();
  });

  test('a title makes way for its page and the sheet comes back when the learner returns', async () => {
    let back: () => void = () => undefined;
    const onLink = jest.fn((_page: AgreementPage) => new Promise<void>((resolve) => (back = resolve)));
    const { outcome } = openSheet({ onLink });
    fireEvent.press(screen.getByTestId('login-agreement-sheet-privacy'));
    await flush();
    expect(onLink).toHaveBeenCalledWith(AgreementConfig.privacyPolicy);
    expect(screen.queryByTestId('login-agreement-sheet')).toBeNull();
    expect(outcome.settled).toBe(false);

    await act(async () => back());
    fireEvent.press(screen.getByTestId('login-agreement-accept'));
    await flush();
    expect(outcome).toMatchObject({ settled: true, value: true });
  });

  test('the default link opens the agreement in the in-app web page', async () => {
    openSheet();
    fireEvent.press(screen.getByTestId('login-agreement-sheet-user'));
    await flush();
    expect(push).toHaveBeenCalledWith('/webview', { extra: expect.objectContaining({ url: USER_AGREEMENT, title: '用户服务协议' }) });
  });

  test('a page that goes closes its sheet, and the answer is no', async () => {
    const { outcome, dialogs } = openSheet();
    act(() => dialogs.closeAll());
    await flush();
    expect(outcome).toMatchObject({ settled: true, value: false });
    expect(DialogService.getDialogs()).toHaveLength(0);
  });
});
