// The one place that may use the toolkit's text views directly: everything else draws text through these,
// so the text scale stays at 1 whatever the system font size.
/* eslint-disable no-restricted-imports */
import { forwardRef } from 'react';
import { Platform, StyleSheet, Text, TextInput, type TextInputProps, type TextProps, type TextStyle } from 'react-native';

export function AppText({ style, ...props }: TextProps) {
  return <Text {...props} style={[styles.text, style]} allowFontScaling={false} maxFontSizeMultiplier={1} />;
}

export const AppTextInput = forwardRef<TextInput, TextInputProps>(function AppTextInput({ style, ...props }, ref) {
  return (
    <TextInput
      ref={ref}
      {...props}
      style={[styles.text, styles.input, style]}
      allowFontScaling={false}
      maxFontSizeMultiplier={1}
    />
  );
});

// In the browser the toolkit's font list names no Chinese font, so every Chinese character is looked up
// in the system's fallback fonts, which makes the first screen's layout take about twice as long. The
// common Chinese fonts go before the generic family; the phone keeps its system font.
export const WEB_FONT_FAMILY =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, "PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", "Noto Sans CJK SC", "Source Han Sans SC", sans-serif';

const styles = StyleSheet.create({
  text: Platform.OS === 'web' ? { fontFamily: WEB_FONT_FAMILY } : {},
  // The fields draw their own underline or frame; the browser's focus ring would be a second one.
  // react-native-web takes the CSS value "none", which the phone's style types don't know.
  input: Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : {},
});
