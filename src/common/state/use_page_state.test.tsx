import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode, useState } from 'react';
import { Pressable } from 'react-native';

import { AppText } from '@/common/widgets/app_text';
import { PageStateHolder } from './page_state_holder';
import { usePageState, usePageStateOf } from './use_page_state';

class Count {
  constructor(readonly value: number) {}

  equals(other: Count): boolean {
    return other.value === this.value;
  }
}

class CountHolder extends PageStateHolder<Count> {
  constructor() {
    super(new Count(0));
  }

  add(): void {
    this.setState(new Count(this.state.value + 1));
  }
}

let made: CountHolder[];

function makeHolder(): CountHolder {
  const holder = new CountHolder();
  made.push(holder);
  return holder;
}

function CountLabel({ holder }: { holder: CountHolder }) {
  const count = usePageStateOf(holder);
  return <AppText testID="label">{`label ${count.value}`}</AppText>;
}

function CountPage() {
  const [holder, count] = usePageState(makeHolder);
  const [, setRedraws] = useState(0);
  return (
    <>
      <AppText testID="count">{String(count.value)}</AppText>
      <CountLabel holder={holder} />
      <Pressable testID="redraw" onPress={() => setRedraws((redraws) => redraws + 1)} />
    </>
  );
}

const shown = () => [screen.getByTestId('count').props.children, screen.getByTestId('label').props.children];
const live = () => made.filter((holder) => !holder.isDisposed);

beforeEach(() => {
  made = [];
});

test('a mounted page keeps one holder through its redraws, shows its changes and disposes it on unmount', () => {
  const page = render(<CountPage />);
  fireEvent.press(screen.getByTestId('redraw'));
  expect(made).toHaveLength(1);
  act(() => made[0]!.add());
  expect(shown()).toEqual(['1', 'label 1']);
  page.unmount();
  expect(made[0]!.isDisposed).toBe(true);
});

test('each mounted page has its own holder', () => {
  render(
    <>
      <CountPage />
      <CountPage />
    </>,
  );
  expect(made).toHaveLength(2);
  expect(made[0]).not.toBe(made[1]);
});

test("a holder disposed by development's extra unmount is never used again: a fresh one takes its place", () => {
  const page = render(
    <StrictMode>
      <CountPage />
    </StrictMode>,
  );
  expect(made).toHaveLength(2);
  expect(made[0]!.isDisposed).toBe(true);
  expect(live()).toEqual([made[1]]);

  act(() => made[1]!.add());
  expect(shown()).toEqual(['1', 'label 1']);
  fireEvent.press(screen.getByTestId('redraw'));
  expect(made).toHaveLength(2);

  page.unmount();
  expect(live()).toEqual([]);
});
