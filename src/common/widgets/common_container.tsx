import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { AppColors } from '@/common/theme/app_theme';
import { PageFrame } from './page_frame';

export interface CommonContainerProps {
  title: string;
  /** The page's content, scrolled inside the safe area. */
  children?: ReactNode;
  /** What the back control does; by default it pops the page when there is one to go back to. */
  onBack?: () => void;
}

/** A titled page: the page frame's title bar over white scrolling content. */
export function CommonContainer({ title, children, onBack }: CommonContainerProps) {
  return (
    <PageFrame bar={{ kind: 'title', title }} background={AppColors.surface} onBack={onBack}>
      <ScrollView style={styles.body} testID="common-container-content">
        {children}
      </ScrollView>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
