import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet, View } from 'react-native';

import { CommonNetworkImage } from './common_network_image';

const pictureOf = () => screen.UNSAFE_queryByType(Image);

describe('CommonNetworkImage', () => {
  test.each([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
    ['blank', '   '],
  ])('with an %s address shows the default placeholder and requests nothing', (_, imageUrl) => {
    render(<CommonNetworkImage imageUrl={imageUrl} width={80} height={60} />);
    expect(pictureOf()).toBeNull();
    const placeholder = screen.getByTestId('network-image-placeholder');
    expect(StyleSheet.flatten(placeholder.props.style)).toMatchObject({ backgroundColor: '#EEEEEE' });
    const icon = screen.getByTestId('network-image-placeholder-icon');
    expect(placeholder).toContainElement(icon);
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({ width: 28, height: 28 });
  });

  test("shows the caller's placeholder in place of the default one", () => {
    render(<CommonNetworkImage imageUrl="  " width={80} height={60} placeholder={<View testID="mine" />} />);
    expect(screen.getByTestId('mine')).toBeTruthy();
    expect(screen.queryByTestId('network-image-placeholder')).toBeNull();
  });

  test('requests the trimmed address with the fit mode and draws nothing else while it loads', () => {
    render(<CommonNetworkImage imageUrl={'  https://cdn.test/a.png\n'} width={80} height={60} fit="contain" />);
    const picture = pictureOf();
    expect(picture?.props.source).toEqual({ uri: 'https://cdn.test/a.png' });
    expect(picture?.props.resizeMode).toBe('contain');
    expect(picture?.props.defaultSource).toBeUndefined();
    expect(screen.queryByTestId('network-image-placeholder')).toBeNull();
  });

  test('a load error shows the placeholder; a new address is tried again', () => {
    const { rerender } = render(<CommonNetworkImage imageUrl="https://cdn.test/bad.png" width={80} height={60} />);
    act(() => {
      pictureOf()!.props.onError({ error: 'undecodable' });
    });
    expect(pictureOf()).toBeNull();
    expect(screen.getByTestId('network-image-placeholder')).toBeTruthy();

    rerender(<CommonNetworkImage imageUrl="https://cdn.test/good.png" width={80} height={60} />);
    expect(pictureOf()?.props.source).toEqual({ uri: 'https://cdn.test/good.png' });
  });

  test('a load error reported by the native view also ends in the placeholder', () => {
    render(<CommonNetworkImage imageUrl="https://cdn.test/bad.png" width={80} height={60} testID="img" />);
    fireEvent(screen.getByTestId('img-picture'), 'error', { nativeEvent: { error: 'unreachable' } });
    expect(screen.getByTestId('network-image-placeholder')).toBeTruthy();
  });

  test.each([
    ['a finite width', 80, 80, undefined],
    ['an infinite width', Infinity, '100%', undefined],
    ['a corner radius', 80, 80, 12],
  ])('sizes and clips the box for %s', (_, width, expectedWidth, borderRadius) => {
    render(<CommonNetworkImage imageUrl="" width={width} height={60} borderRadius={borderRadius} testID="img" />);
    const style = StyleSheet.flatten(screen.getByTestId('img').props.style);
    expect(style).toMatchObject({ width: expectedWidth, height: 60 });
    if (borderRadius === undefined) expect(style.overflow).toBeUndefined();
    else expect(style).toMatchObject({ borderRadius, overflow: 'hidden' });
  });
});
