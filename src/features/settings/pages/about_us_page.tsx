import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/common/theme/app_theme';
import { AppText } from '@/common/widgets/app_text';
import { CommonContainer } from '@/common/widgets/common_container';

export const ABOUT_US_TEXT =
  '青禾苑APP 是专为广大学习者打造的移动学习入口，依托青禾苑在线教育平台的丰富资源，让学员打破时间与空间的限制，轻松对接入驻机构提供的多元化课程内容，享受高效、便捷的全流程学习体验。在这里，你能一键触达海量优质课程资源。入驻的各类教育机构带来了覆盖学科辅导、职业考证、兴趣培养等多领域的学习内容，无论是体系化的视频课程、碎片化的音频干货，还是条理清晰的图文讲义，都能按需获取。更有实时互动直播课，让你与讲师、同学在线交流提问，仿佛置身线下课堂，轻松攻克知识难点。';

/** "/about-us": one paragraph about the app. */
export function AboutUsPage() {
  return (
    <CommonContainer title="关于我们">
      <View style={styles.body} testID="about-us-page">
        <AppText style={styles.text}>{ABOUT_US_TEXT}</AppText>
      </View>
    </CommonContainer>
  );
}

const styles = StyleSheet.create({
  body: { marginHorizontal: 38, paddingTop: 20, paddingBottom: 24 },
  text: { fontSize: 14, lineHeight: 21, color: AppColors.black, textAlign: 'justify' },
});
