import { act, fireEvent, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';

import { pageSuite, renderWithDialogs } from '@test/helpers/page_suite';
import { signedInUser } from '@test/helpers/signed_in_user';
import { userProvider } from '@/core/auth/user_providers';
import { MessageReportAction } from './message_report_action';
import { SnackBarScope } from './snack_bar';

const suite = pageSuite();

function signInAs(mobile: string) {
  suite.store.set(userProvider, signedInUser({ uid: 7, mobNum: mobile }));
}

function renderAction() {
  return renderWithDialogs(
    <Provider store={suite.store}>
      <SnackBarScope>
        <MessageReportAction />
      </SnackBarScope>
    </Provider>,
  );
}

test('an ordinary account has no report button', () => {
  signInAs('13800000000');
  renderAction();
  expect(screen.queryByLabelText('举报')).toBeNull();
});

test('a special account: cancelling shows nothing; submitting shows the acknowledgement for a second', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    signInAs('13800000001');
    renderAction();
    fireEvent.press(screen.getByLabelText('举报'));
    await act(async () => fireEvent.press(await screen.findByTestId('report-dialog-cancel')));
    expect(screen.queryByTestId('snack-bar')).toBeNull();

    fireEvent.press(screen.getByLabelText('举报'));
    await act(async () => fireEvent.press(await screen.findByTestId('report-dialog-submit')));
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('已收到您的举报,我们会尽快处理。');
    await act(async () => await jest.advanceTimersByTimeAsync(999));
    expect(screen.queryByTestId('snack-bar')).not.toBeNull();
    await act(async () => await jest.advanceTimersByTimeAsync(2));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  } finally {
    jest.useRealTimers();
  }
});
