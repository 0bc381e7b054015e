import { Image as NetworkImage } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { findAppAsset } from '@/common/assets/app_assets';
import { debugLog } from '@/common/utils/logger';
import { AppText } from '@/common/widgets/app_text';
import type { CourseInfo } from '@/features/course/models/course_info';

export const DEFAULT_ICON_SIZE = 32;

export type DefaultCourseIcon = 'record_voice_over' | 'auto_awesome' | 'school';

export interface DefaultCourseImageStyle {
  /** The colour family, for tests and accessibility. */
  readonly family: 'purple' | 'orange' | 'blue';
  /** Top and bottom of the gradient; the icon is drawn in the second at 80 % opacity. */
  readonly colors: readonly [string, string];
  readonly icon: DefaultCourseIcon;
}

const PURPLE: DefaultCourseImageStyle = { family: 'purple', colors: ['#F3E5F5', '#E1BEE7'], icon: 'record_voice_over' };
const ORANGE: DefaultCourseImageStyle = { family: 'orange', colors: ['#FFF3E0', '#FFE0B2'], icon: 'auto_awesome' };
const BLUE: DefaultCourseImageStyle = { family: 'blue', colors: ['#E3F2FD', '#BBDEFB'], icon: 'school' };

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
        <ActivityIndicator size="small" color="#9E9E9E" />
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
  const style = defaultCourseImageStyleOf(businessCode);
  return (
    <LinearGradient
      colors={style.colors}
      start={{ x: 0.5, y: 0 }}
      end={{ x: 0.5, y: 1 }}
      style={[styles.fill, styles.center]}
      testID={`course-default-image-${style.family}`}
    >
      <View style={styles.icon} testID={`course-default-icon-${style.icon}`}>
        <CourseIcon icon={style.icon} color={style.colors[1]} />
      </View>
    </LinearGradient>
  );
}

function CourseIcon({ icon, color }: { icon: DefaultCourseIcon; color: string }) {
  switch (icon) {
    case 'record_voice_over':
      return <VoiceIcon color={color} />;
    case 'auto_awesome':
      return <SparklesIcon color={color} />;
    case 'school':
      return <SchoolIcon color={color} />;
  }
}

const S = DEFAULT_ICON_SIZE;

/** A person speaking: head and shoulders with two sound waves in front. */
function VoiceIcon({ color }: { color: string }) {
  return (
    <>
      <View style={[styles.abs, { left: S * 0.12, top: S * 0.14, width: S * 0.34, height: S * 0.34, borderRadius: S * 0.17, backgroundColor: color }]} />
      <View style={[styles.abs, { left: 0, top: S * 0.56, width: S * 0.58, height: S * 0.36, borderTopLeftRadius: S * 0.29, borderTopRightRadius: S * 0.29, backgroundColor: color }]} />
      <View style={[styles.abs, styles.wave, { left: S * 0.44, top: S * 0.18, width: S * 0.3, height: S * 0.3, borderRadius: S * 0.15, borderRightColor: color }]} />
      <View style={[styles.abs, styles.wave, { left: S * 0.46, top: S * 0.06, width: S * 0.52, height: S * 0.54, borderRadius: S * 0.27, borderRightColor: color }]} />
    </>
  );
}

/** Sparkles: one large four-pointed star and two small ones. */
function SparklesIcon({ color }: { color: string }) {
  return (
    <>
      <AppText style={[styles.abs, styles.star, { left: S * 0.02, top: S * 0.14, fontSize: S * 0.72, lineHeight: S * 0.8, color }]}>✦</AppText>
      <AppText style={[styles.abs, styles.star, { left: S * 0.6, top: -S * 0.02, fontSize: S * 0.36, lineHeight: S * 0.4, color }]}>✦</AppText>
      <AppText style={[styles.abs, styles.star, { left: S * 0.62, top: S * 0.56, fontSize: S * 0.3, lineHeight: S * 0.34, color }]}>✦</AppText>
    </>
  );
}

/** A school building: a pointed roof over a house with a door. */
function SchoolIcon({ color }: { color: string }) {
  return (
    <>
      <View
        style={[
          styles.abs,
          {
            left: S * 0.06,
            top: S * 0.08,
            width: 0,
            height: 0,
            borderLeftWidth: S * 0.44,
            borderRightWidth: S * 0.44,
            borderBottomWidth: S * 0.32,
            borderLeftColor: 'transparent',
            borderRightColor: 'transparent',
            borderBottomColor: color,
          },
        ]}
      />
      <View style={[styles.abs, { left: S * 0.16, top: S * 0.42, width: S * 0.68, height: S * 0.48, backgroundColor: color }]} />
      <View style={[styles.abs, { left: S * 0.42, top: S * 0.62, width: S * 0.16, height: S * 0.28, backgroundColor: '#FFFFFF', opacity: 0.7 }]} />
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  picture: { width: '100%', height: '100%' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  icon: { width: DEFAULT_ICON_SIZE, height: DEFAULT_ICON_SIZE, opacity: 0.8 },
  abs: { position: 'absolute' },
  wave: { borderWidth: S * 0.07, borderColor: 'transparent' },
  star: { includeFontPadding: false },
  ring: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 3,
    borderColor: '#BDBDBD',
    alignItems: 'center',
    justifyContent: 'center',
  },
  percent: { fontSize: 10, color: '#757575' },
});
