// The one place that may use the toolkit's text views directly: everything else draws text through these,
// so the text scale stays at 1 whatever the system font size.
/* eslint-disable no-restricted-imports */
import { forwardRef } from 'react';
import { Platform, StyleSheet, Text, TextInput, type TextInputProps, type TextProps, type TextStyle } from 'react-native';

export function AppText(props: TextProps) {
  return <Text {...props} allowFontScaling={false} maxFontSizeMultiplier={1} />;
}

export const AppTextInput = forwardRef<TextInput, TextInputProps>(function AppTextInput({ style, ...props }, ref) {
  return (
    <TextInput
      ref={ref}
      {...props}
      style={[styles.input, style]}
      allowFontScaling={false}
      maxFontSizeMultiplier={1}
    />
  );
});

// The fields draw their own underline or frame; the browser's focus ring would be a second one.
// react-native-web takes the CSS value "none", which the phone's style types don't know.
const styles = StyleSheet.create({ input: Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : {} });
