import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { JsonObject } from '@/common/utils/json_reader';
import { AppCustomMessageRegistrar } from './app_custom_message_registrar';
import { CustomMessageRegistry, type CustomMessageDefinition } from './custom_message_registry';

beforeEach(() => {
  AppCustomMessageRegistrar.resetForTests();
  CustomMessageRegistry.resetForTests();
});

afterEach(() => jest.restoreAllMocks());

function linkDefinition(): CustomMessageDefinition {
  AppCustomMessageRegistrar.registerAll();
  const definition = CustomMessageRegistry.definitionFor('link');
  if (!definition) throw new Error('"link" is not registered');
  return definition;
}

const card: JsonObject = {
  messageType: 'link',
  subType: 'product',
  title: '春季书法课',
  des: '  名师带练，七天入门  ',
  imageUrl: 'https://img.test/spring.png',
  url: 'https://shop.test/p/1',
};

function showCard(data: JsonObject, onTap: (data: JsonObject) => void = () => undefined) {
  render(linkDefinition().buildView({ data, onTap }));
}

test('registers "link" once, however often it is asked', () => {
  const register = jest.spyOn(CustomMessageRegistry, 'register');
  AppCustomMessageRegistrar.registerAll();
  AppCustomMessageRegistrar.registerAll();
  expect(register).toHaveBeenCalledTimes(1);
  expect(CustomMessageRegistry.registeredTypes).toEqual(['link']);
});

test.each<[string, JsonObject, unknown]>([
  ['a whole card', card, { title: '春季书法课', des: '  名师带练，七天入门  ', imageUrl: 'https://img.test/spring.png', url: 'https://shop.test/p/1' }],
  ['an empty object', {}, { title: null, des: null, imageUrl: null, url: '' }],
  ['numbers and nulls', { title: 12, des: null, imageUrl: false, url: 3 }, { title: '12', des: null, imageUrl: 'false', url: '3' }],
  ['lists and objects', { title: ['a'], des: { a: 1 }, url: { href: 'x' } }, { title: null, des: null, imageUrl: null, url: '' }],
])('the parser reads %s', (_name, data, record) => {
  expect(linkDefinition().parse(data)).toEqual(record);
});

test.each<[string, JsonObject, string]>([
  ['its title', card, '春季书法课'],
  ['empty without a title', { messageType: 'link', url: 'https://shop.test' }, ''],
  ['a numeric title in its text form', { messageType: 'link', title: 7 }, '7'],
])('the summary is %s', (_name, data, summary) => {
  expect(linkDefinition().summary(data)).toBe(summary);
});

test("a conversation list's line for a link message's raw data, and none for unknown types", () => {
  AppCustomMessageRegistrar.registerAll();
  expect(CustomMessageRegistry.summaryOf(JSON.stringify(card))).toBe('春季书法课');
  expect(CustomMessageRegistry.summaryOf(JSON.stringify({ messageType: 'coupon', title: 'x' }))).toBeNull();
  expect(CustomMessageRegistry.summaryOf('not json')).toBeNull();
});

describe('the link view', () => {
  test('title in at most 2 lines, the trimmed description in at most 3, the picture at the right', () => {
    showCard(card);
    const title = screen.getByTestId('link-message-title');
    expect(title).toHaveTextContent('春季书法课');
    expect(title.props.numberOfLines).toBe(2);
    const description = screen.getByTestId('link-message-description');
    expect(description.props.children).toBe('名师带练，七天入门');
    expect(description.props.numberOfLines).toBe(3);
    expect(StyleSheet.flatten(screen.getByTestId('link-message-picture').props.style)).toMatchObject({ width: 50, height: 50, borderRadius: 6 });
  });

  test('the bubble takes at most seven tenths of the width and is said as a link with its texts', () => {
    showCard(card);
    const bubble = screen.getByRole('link');
    expect(bubble.props.accessibilityLabel).toBe('春季书法课，名师带练，七天入门');
    expect(StyleSheet.flatten(screen.getByTestId('link-message').props.style)).toMatchObject({ maxWidth: '70%' });
  });

  test.each<[string, JsonObject]>([
    ['a blank description and picture address', { ...card, des: '   ', imageUrl: '  ' }],
    ['no description and no picture', { messageType: 'link', title: '春季书法课', url: 'https://shop.test' }],
  ])('with %s it shows the title alone', (_name, data) => {
    showCard(data);
    expect(screen.queryByTestId('link-message-description')).toBeNull();
    expect(screen.queryByTestId('link-message-picture')).toBeNull();
    expect(screen.getByRole('link').props.accessibilityLabel).toBe('春季书法课');
  });

  test('a tap anywhere on the bubble hands the data object to the action delegate', () => {
    const onTap = jest.fn();
    showCard(card, onTap);
    fireEvent.press(screen.getByRole('link'));
    expect(onTap).toHaveBeenCalledWith(card);
  });
});
