import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { AppText } from '@/common/widgets/app_text';
import { lazyPage, PAGE_LOAD_FAILED_MESSAGE } from './lazy_page';

type Props = { word: string };

function Page({ word }: Props) {
  return (
    <View testID="the-page">
      <AppText>{word}</AppText>
    </View>
  );
}

/** A loader whose code arrives (or fails) when the test says. */
function controlledLoader() {
  const calls: Array<{ resolve: () => void; reject: (error: Error) => void }> = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Page>((resolve, reject) => {
        calls.push({ resolve: () => resolve(Page), reject });
      }),
  );
  return { load, calls };
}

test('a page shown before its code arrived shows the empty frame, then the page with the props it was given', async () => {
  const { load, calls } = controlledLoader();
  const Lazy = lazyPage(load);
  render(<Lazy word="甲" />);
  expect(screen.getByTestId('lazy-page-loading')).toBeTruthy();
  expect(screen.queryByTestId('the-page')).toBeNull();
  expect(load).toHaveBeenCalledTimes(1);
  await act(async () => calls[0]!.resolve());
  expect(screen.getByText('甲')).toBeTruthy();
  expect(screen.queryByTestId('lazy-page-loading')).toBeNull();
});

test('props given while the code is on its way are the ones the page gets', async () => {
  const { load, calls } = controlledLoader();
  const Lazy = lazyPage(load);
  const { rerender } = render(<Lazy word="甲" />);
  rerender(<Lazy word="乙" />);
  await act(async () => calls[0]!.resolve());
  expect(screen.getByText('乙')).toBeTruthy();
});

test('two pages waiting for the same code fetch it once; a page shown after it arrived draws at once', async () => {
  const { load, calls } = controlledLoader();
  const Lazy = lazyPage(load);
  render(
    <>
      <Lazy word="甲" />
      <Lazy word="乙" />
    </>,
  );
  await act(async () => calls[0]!.resolve());
  expect(load).toHaveBeenCalledTimes(1);
  expect(screen.getByText('甲')).toBeTruthy();
  expect(screen.getByText('乙')).toBeTruthy();

  render(<Lazy word="丙" />);
  expect(screen.getByText('丙')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('code that could not be fetched says so; 重试 fetches it again and shows the page', async () => {
  const { load, calls } = controlledLoader();
  const Lazy = lazyPage(load);
  render(<Lazy word="甲" />);
  await act(async () => calls[0]!.reject(new Error('Loading module failed')));
  expect(screen.getByText(PAGE_LOAD_FAILED_MESSAGE)).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);

  await act(async () => fireEvent.press(screen.getByText('重试')));
  expect(load).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('lazy-page-loading')).toBeTruthy();
  await act(async () => calls[1]!.resolve());
  expect(screen.getByText('甲')).toBeTruthy();
});

test('a failed fetch is forgotten: the next page to need the code fetches it again', async () => {
  const { load, calls } = controlledLoader();
  const Lazy = lazyPage(load);
  const first = render(<Lazy word="甲" />);
  await act(async () => calls[0]!.reject(new Error('offline')));
  first.unmount();
  render(<Lazy word="乙" />);
  expect(load).toHaveBeenCalledTimes(2);
  await act(async () => calls[1]!.resolve());
  expect(screen.getByText('乙')).toBeTruthy();
});

test('preload fetches the code ahead of the page and never fails', async () => {
  const { load, calls } = controlledLoader();
  const Lazy = lazyPage(load);
  const failed = Lazy.preload();
  calls[0]!.reject(new Error('offline'));
  await expect(failed).resolves.toBeUndefined();

  const loaded = Lazy.preload();
  calls[1]!.resolve();
  await loaded;
  render(<Lazy word="甲" />);
  expect(screen.getByText('甲')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});
