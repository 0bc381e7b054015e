import { PageStateHolder } from './page_state_holder';

class Word {
  constructor(readonly text: string) {}

  equals(other: Word): boolean {
    return other.text === this.text;
  }
}

class WordHolder extends PageStateHolder<Word> {
  constructor() {
    super(new Word(''));
  }

  say(text: string): void {
    this.setState(new Word(text));
  }
}

test('listeners hear changes only, and nothing once the holder is disposed', () => {
  const holder = new WordHolder();
  const heard = jest.fn();
  holder.subscribe(heard);
  holder.say('a');
  holder.say('a');
  expect(heard).toHaveBeenCalledTimes(1);
  holder.dispose();
  holder.say('b');
  expect(heard).toHaveBeenCalledTimes(1);
  expect(holder.getState().text).toBe('a');
});

test("the page's pieces end once with the holder, at once when it has already ended", () => {
  const holder = new WordHolder();
  const ended: string[] = [];
  holder.endsWith(() => ended.push('dialogs')).endsWith(() => ended.push('loading'));
  expect(ended).toEqual([]);
  holder.dispose();
  holder.dispose();
  expect(ended).toEqual(['dialogs', 'loading']);
  holder.endsWith(() => ended.push('late'));
  expect(ended).toEqual(['dialogs', 'loading', 'late']);
});
