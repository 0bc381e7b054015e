import { Image, Pressable, StyleSheet, View } from 'react-native';

import { UrlStringExtension } from '@/common/extensions/url_string_extension';
import { AppColors } from '@/common/theme/app_theme';
import { AppText } from '@/common/widgets/app_text';
import { CommonNetworkImage } from '@/common/widgets/common_network_image';
import type { ToolItemModel } from '@/features/tools/models/tool_item_model';
import { TOOLS_BUTTON_PICTURE } from './tool_assets';

export const TOOL_CARD_HEIGHT = 178;

/** A colour the server names, or the fallback when it names none or one that can't be read. */
function serverColor(text: string | null, fallback: string): string {
  return (text === null ? undefined : UrlStringExtension.toColor(text)) ?? fallback;
}

/** One tool: its picture across the card, its name, description and button text; the whole card opens it. */
export function ToolCard({ tool, onPress, disabled }: { tool: ToolItemModel; onPress: () => void; disabled: boolean }) {
  const description = tool.description?.trim() ?? '';
  const buttonText = tool.buttonText?.trim() ?? '';
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={tool.name}
      accessibilityState={{ disabled, busy: disabled }}
      style={styles.card}
      testID={`tool-card-${tool.deliverySubType}`}
    >
      <View style={StyleSheet.absoluteFill}>
        <CommonNetworkImage imageUrl={tool.imageUrl} width={Infinity} height={TOOL_CARD_HEIGHT} fit="fill" />
      </View>
      <View style={styles.texts}>
        <AppText style={styles.name} numberOfLines={1}>
          {tool.name}
        </AppText>
        <View style={styles.descriptionBox}>
          {description !== '' ? (
            <AppText style={[styles.description, { color: serverColor(tool.descriptionColor, AppColors.toolDescription) }]} numberOfLines={2}>
              {description}
            </AppText>
          ) : null}
        </View>
      </View>
      {buttonText !== '' ? (
        <View style={styles.button}>
          <Image source={TOOLS_BUTTON_PICTURE} style={styles.buttonPicture} resizeMode="stretch" accessibilityIgnoresInvertColors />
          <AppText style={[styles.buttonText, { color: serverColor(tool.buttonColor, AppColors.toolButtonText) }]} numberOfLines={1}>
            {buttonText}
          </AppText>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { width: '100%', height: TOOL_CARD_HEIGHT, borderRadius: 12, overflow: 'hidden', backgroundColor: AppColors.greyFill },
  texts: { position: 'absolute', left: 20, top: 28, width: 210 },
  name: { fontSize: 22, fontWeight: '700', color: AppColors.toolName },
  descriptionBox: { height: 40, marginTop: 4 },
  description: { fontSize: 15, lineHeight: 15 * 1.3 },
  button: { position: 'absolute', left: 12, top: 100, width: 124, height: 48, alignItems: 'center', justifyContent: 'center' },
  buttonPicture: { position: 'absolute', left: 0, top: 0, width: 124, height: 48 },
  buttonText: { fontSize: 14, fontWeight: '600' },
});
