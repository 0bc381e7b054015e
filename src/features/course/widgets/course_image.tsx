import { Image as NetworkImage } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { appAsset, findAppAsset } from '@/common/assets/app_assets';
import { AppColors, type AppGradient, AppGradients } from '@/common/theme/app_theme';
import { debugLog } from '@/common/utils/logger';
import { AppText } from '@/common/widgets/app_text';
import type { CourseInfo } from '@/features/course/models/course_info';

export const DEFAULT_ICON_SIZE = 32;

export type DefaultCourseIcon = 'record_voice_over' | 'auto_awesome' | 'school';

export interface DefaultCourseImageStyle {
  /** The colour family, for tests and accessibility. */
  readonly family: 'purple' | 'orange' | 'blue';
  /** Top to bottom; the icon is tinted with the last colour at 80 % opacity. */
  readonly gradient: AppGradient & { readonly colors: readonly [string, string] };
  /** The bundled picture "lib/assets/images/course_icon_<icon>.png". */
  readonly icon: DefaultCourseIcon;
}

const PURPLE: DefaultCourseImageStyle = { family: 'purple', gradient: AppGradients.coursePurple, icon: 'record_voice_over' };
const ORANGE: DefaultCourseImageStyle = { family: 'orange', gradient: AppGradients.courseOrange, icon: 'auto_awesome' };
const BLUE: DefaultCourseImageStyle = { family: 'blue', gradient: AppGradients.courseBlue, icon: 'school' };

/** The picture a course line gets when it has none of its own, by business code. */
export function defaultCourseImageStyleOf(businessCode: string): DefaultCourseImageStyle {
  switch (businessCode) {
    case 'voice_train':
    case 'voice_cash':
      return PURPLE;
    case 'video_ai':
    case 'video_ai_new':
      return ORANGE;
    default:
      return BLUE;
  }
}

function isNetworkAddress(address: string): boolean {
  return address.startsWith('http://') || address.startsWith('https://');
}

function errorOf(event: unknown): string {
  const error = (event as { error?: unknown; nativeEvent?: { error?: unknown } } | null)?.error ??
    (event as { nativeEvent?: { error?: unknown } } | null)?.nativeEvent?.error;
  return error === undefined || error === null ? 'unknown error' : String(error);
}

/**
 * A course card's picture: a network picture for an http(s) address, a bundled picture for an in-app path
 * (only the app's own table is looked in), the default picture of the business code for an empty address
 * and for any picture that can't be shown.
 */
export function CourseImage({
  course,
  width,
  height,
  borderRadius,
}: {
  course: CourseInfo;
  width: number;
  height: number;
  borderRadius: number;
}) {
  const frame = { width, height, borderRadius, overflow: 'hidden' as const };
  const address = course.imageUrl;
  let content;
  if (address === '') content = <DefaultCourseImage businessCode={course.id} />;
  else if (isNetworkAddress(address)) content = <NetworkCourseImage key={address} url={address} businessCode={course.id} />;
  else content = <LocalCourseImage key={address} path={address} businessCode={course.id} />;
  return (
    <View style={frame} testID={`course-image-${course.id}`}>
      {content}
    </View>
  );
}

function NetworkCourseImage({ url, businessCode }: { url: string; businessCode: string }) {
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  // The loaded fraction, when the total size is known.
  const [fraction, setFraction] = useState<number | null>(null);
  if (failed) return <DefaultCourseImage businessCode={businessCode} />;
  return (
    <View style={styles.fill}>
      <NetworkImage
        source={{ uri: url }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        transition={0}
        onProgress={(event) => setFraction(event.total > 0 ? Math.min(1, event.loaded / event.total) : null)}
        onLoad={() => setLoaded(true)}
        onError={(event) => {
          debugLog(`网络图片加载失败: ${errorOf(event)}, url: ${url}`);
          setFailed(true);
        }}
        testID="course-image-network"
      />
      {loaded ? null : <LoadProgress fraction={fraction} />}
    </View>
  );
}

/** A spinning circle, or, once the size is known, a ring with the loaded share. */
function LoadProgress({ fraction }: { fraction: number | null }) {
  if (fraction === null) {
    return (
      <View style={styles.center} testID="course-image-progress">
        <ActivityIndicator size="small" color={AppColors.hint} />
      </View>
    );
  }
  const percent = Math.round(fraction * 100);
  return (
    <View
      style={styles.center}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      testID="course-image-progress"
    >
      <View style={styles.ring}>
        <AppText style={styles.percent}>{`${percent}%`}</AppText>
      </View>
    </View>
  );
}

function LocalCourseImage({ path, businessCode }: { path: string; businessCode: string }) {
  const source = findAppAsset(path);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (source === null) debugLog(`本地资源加载失败: no bundled picture for this path, path: ${path}`);
  }, [source, path]);
  if (source === null || failed) return <DefaultCourseImage businessCode={businessCode} />;
  return (
    <Image
      source={source}
      style={styles.picture}
      resizeMode="cover"
      onError={(event) => {
        debugLog(`本地资源加载失败: ${errorOf(event)}, path: ${path}`);
        setFailed(true);
      }}
      testID="course-image-local"
    />
  );
}

/** The default picture: a top-to-bottom gradient of the family's two lightest shades with its icon. */
export function DefaultCourseImage({ businessCode }: { businessCode: string }) {
  const { family, gradient, icon } = defaultCourseImageStyleOf(businessCode);
  return (
    <LinearGradient {...gradient} style={[styles.fill, styles.center]} testID={`course-default-image-${family}`}>
      <Image
        source={appAsset(`lib/assets/images/course_icon_${icon}.png`)}
        style={[styles.icon, { tintColor: gradient.colors[1] }]}
        testID={`course-default-icon-${icon}`}
      />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  picture: { width: '100%', height: '100%' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  icon: { width: DEFAULT_ICON_SIZE, height: DEFAULT_ICON_SIZE, opacity: 0.8 },
  ring: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 3,
    borderColor: AppColors.mark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  percent: { fontSize: 10, color: AppColors.markText },
});
