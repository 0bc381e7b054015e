import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { DialogHost } from './dialog/dialog_host';
import { DialogService } from './dialog/dialog_service';
import { REPORT_NOTE_LABEL, REPORT_REASONS, ReportDialog, reportResultText, showReportDialog } from './report_dialog';

function openDialog() {
  render(<DialogHost />);
  let result: Promise<string | undefined> | undefined;
  act(() => {
    result = showReportDialog();
  });
  return result!;
}

afterEach(() => {
  act(() => DialogService.closeAll());
});

describe('showReportDialog', () => {
  test.each([
    ['an empty note and no change of reason', null, '', '违法违规内容'],
    ['a blank note and no change of reason', null, '  \n ', '违法违规内容'],
    ['"骚扰或广告" and one letter in blanks', '骚扰或广告', '  a  ', '骚扰或广告：a'],
    ['"其他" and a note with inner blanks', '其他', ' 刷屏 广告\n', '其他：刷屏 广告'],
    ['a reason picked twice', '侵权/抄袭', '', '侵权/抄袭'],
  ])('"提交" with %s gives its text', async (_, reason, note, expected) => {
    const result = openDialog();
    if (reason) {
      fireEvent.press(screen.getByRole('radio', { name: reason }));
      fireEvent.press(screen.getByRole('radio', { name: reason }));
    }
    fireEvent.changeText(screen.getByLabelText(REPORT_NOTE_LABEL), note);
    fireEvent.press(screen.getByText('提交'));
    await expect(result).resolves.toBe(expected);
    expect(screen.queryByText('举报')).toBeNull();
  });

  test('"取消" gives no result, whatever was entered', async () => {
    const result = openDialog();
    fireEvent.press(screen.getByRole('radio', { name: '色情低俗' }));
    fireEvent.changeText(screen.getByLabelText(REPORT_NOTE_LABEL), '说明');
    fireEvent.press(screen.getByText('取消'));
    await expect(result).resolves.toBeUndefined();
  });

  test('the system back action gives no result; a tap outside does not close it', async () => {
    const result = openDialog();
    fireEvent.press(screen.getByLabelText('关闭'));
    expect(screen.getByText('举报')).toBeTruthy();
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await expect(result).resolves.toBeUndefined();
  });
});

describe('ReportDialog', () => {
  test('shows every reason in order with the first one selected, and keeps one selected', () => {
    render(<ReportDialog onClose={jest.fn()} />);
    const radios = screen.getAllByRole('radio');
    expect(radios.map((radio) => radio.props.accessibilityLabel)).toEqual([...REPORT_REASONS]);
    const checked = () => radios.filter((radio) => radio.props.accessibilityState?.checked);
    expect(checked()).toEqual([radios[0]]);
    fireEvent.press(radios[2]!);
    expect(checked().map((radio) => radio.props.accessibilityLabel)).toEqual(['骚扰或广告']);
  });

  test('the note field is a three-line multi-line field', () => {
    render(<ReportDialog onClose={jest.fn()} />);
    const field = screen.getByLabelText(REPORT_NOTE_LABEL);
    expect(field.props).toMatchObject({ multiline: true, numberOfLines: 3 });
    expect(screen.getByText(REPORT_NOTE_LABEL)).toBeTruthy();
  });
});

test.each([
  ['违法违规内容', '', '违法违规内容'],
  ['其他', '\t', '其他'],
  ['其他', ' x ', '其他：x'],
] as const)('reportResultText(%p, %p) is %p', (reason, note, expected) => {
  expect(reportResultText(reason, note)).toBe(expected);
});
