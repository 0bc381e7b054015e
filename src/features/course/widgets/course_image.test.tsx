import { act, render, screen } from '@testing-library/react-native';
import { Image as NetworkImage } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { Image, StyleSheet } from 'react-native';

import { captureLogs } from '@test/helpers/logs';
import { APP_ASSETS } from '@/common/assets/app_assets';
import { CourseInfo } from '@/features/course/models/course_info';
import { CourseImage } from './course_image';

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.stop());

function renderImage(id: string, imageUrl: string) {
  render(<CourseImage course={new CourseInfo({ id, imageUrl })} width={88} height={99} borderRadius={8} />);
}

const networkPicture = () => screen.UNSAFE_queryByType(NetworkImage);

describe('the default picture', () => {
  test.each<[string, string, string, string, string]>([
    ['voice_cash', 'purple', '#F3E5F5', '#E1BEE7', 'record_voice_over'],
    ['voice_train', 'purple', '#F3E5F5', '#E1BEE7', 'record_voice_over'],
    ['video_ai', 'orange', '#FFF3E0', '#FFE0B2', 'auto_awesome'],
    ['video_ai_new', 'orange', '#FFF3E0', '#FFE0B2', 'auto_awesome'],
    ['calligraphy', 'blue', '#E3F2FD', '#BBDEFB', 'school'],
    ['', 'blue', '#E3F2FD', '#BBDEFB', 'school'],
    ['VOICE_CASH', 'blue', '#E3F2FD', '#BBDEFB', 'school'],
  ])('of the business code %p is the %s gradient with its icon', (code, family, top, bottom, icon) => {
    renderImage(code, '');
    const gradient = screen.UNSAFE_getByType(LinearGradient);
    expect(gradient.props.testID).toBe(`course-default-image-${family}`);
    expect(gradient.props.colors).toEqual([top, bottom]);
    // Top to bottom.
    expect(gradient.props.start).toEqual({ x: 0.5, y: 0 });
    expect(gradient.props.end).toEqual({ x: 0.5, y: 1 });
    const iconBox = screen.getByTestId(`course-default-icon-${icon}`);
    expect(StyleSheet.flatten(iconBox.props.style)).toMatchObject({ width: 32, height: 32, opacity: 0.8 });
    expect(networkPicture()).toBeNull();
  });
});

describe('an in-app picture', () => {
  test('a path in the app table shows that bundled picture', () => {
    renderImage('calligraphy', 'lib/assets/images/course_calligraphy.png');
    expect(screen.getByTestId('course-image-local').props.source).toBe(APP_ASSETS['lib/assets/images/course_calligraphy.png']);
  });

  test.each([
    ['an unknown bundled path', 'voice_cash', 'lib/assets/images/missing.png', 'purple'],
    ['a bare file name', 'video_ai', 'course.png', 'orange'],
    ['a name of the table object itself', 'calligraphy', 'constructor', 'blue'],
    ['a file address', 'calligraphy', 'file:///sdcard/a.png', 'blue'],
  ])('%s shows the default picture and is logged', (_name, code, path, family) => {
    renderImage(code, path);
    expect(screen.getByTestId(`course-default-image-${family}`)).toBeTruthy();
    expect(screen.queryByTestId('course-image-local')).toBeNull();
    expect(logs.lines).toEqual([expect.stringMatching(new RegExp(`^本地资源加载失败: .*, path: ${path.replace(/[./]/g, '\\$&')}$`))]);
  });

  test('a bundled picture that fails to decode gives way to the default picture', () => {
    renderImage('video_ai', 'lib/assets/images/course_video_ai.png');
    act(() => screen.UNSAFE_getByType(Image).props.onError({ nativeEvent: { error: 'decode failed' } }));
    expect(screen.getByTestId('course-default-image-orange')).toBeTruthy();
    expect(logs.lines).toEqual(['本地资源加载失败: decode failed, path: lib/assets/images/course_video_ai.png']);
  });
});

describe('a network picture', () => {
  test.each(['https://cdn.test/a.png', 'http://cdn.test/a.png'])('%s loads with a progress circle, then shows alone', (url) => {
    renderImage('calligraphy', url);
    const picture = networkPicture()!;
    expect(picture.props.source).toEqual({ uri: url });
    expect(picture.props.contentFit).toBe('cover');
    // The size is not known yet: a spinning circle.
    expect(screen.getByTestId('course-image-progress').props.accessibilityValue).toBeUndefined();

    act(() => picture.props.onProgress({ loaded: 512, total: 2048 }));
    expect(screen.getByTestId('course-image-progress').props.accessibilityValue).toMatchObject({ now: 25 });
    expect(screen.getByText('25%')).toBeTruthy();

    act(() => picture.props.onLoad({}));
    expect(screen.queryByTestId('course-image-progress')).toBeNull();
    expect(networkPicture()).not.toBeNull();
  });

  test('a picture that fails shows the default picture of the business code, and is logged', () => {
    renderImage('voice_train', 'https://cdn.test/gone.png');
    act(() => networkPicture()!.props.onError({ error: 'HTTP 404' }));
    expect(networkPicture()).toBeNull();
    expect(screen.getByTestId('course-default-image-purple')).toBeTruthy();
    expect(logs.lines).toEqual(['网络图片加载失败: HTTP 404, url: https://cdn.test/gone.png']);
  });

  test('an address that only looks like the web is an in-app path', () => {
    renderImage('calligraphy', 'HTTPS://cdn.test/a.png');
    expect(networkPicture()).toBeNull();
    expect(screen.getByTestId('course-default-image-blue')).toBeTruthy();
  });
});
