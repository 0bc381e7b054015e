import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { AppColors } from '@/common/theme/app_theme';

interface IconProps {
  readonly size: number;
  readonly color: string;
}

/** Outline icons of the chat views, drawn on a 24-point grid. */
export function BackArrowIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M15 5 L8 12 L15 19" stroke={color} strokeWidth={2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

export function PhoneIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M6.6 3.5 L9.2 3.5 L10.4 7.6 L8.6 9.2 C9.6 11.4 11.6 13.4 14 14.6 L15.6 12.8 L19.6 14 L19.6 16.6 C19.6 18 18.4 19.2 17 19.1 C10 18.6 4.6 13.2 4.1 6.2 C4 4.8 5.2 3.5 6.6 3.5 Z"
        stroke={color}
        strokeWidth={1.6}
        fill="none"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function VideoCameraIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3} y={6.5} width={12.5} height={11} rx={2} stroke={color} strokeWidth={1.6} fill="none" />
      <Path d="M15.5 10.5 L21 7.5 L21 16.5 L15.5 13.5 Z" stroke={color} strokeWidth={1.6} fill="none" strokeLinejoin="round" />
    </Svg>
  );
}

export function EmojiIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={1.6} fill="none" />
      <Circle cx={9} cy={10} r={1.1} fill={color} />
      <Circle cx={15} cy={10} r={1.1} fill={color} />
      <Path d="M8 14 C9.5 16.5 14.5 16.5 16 14" stroke={color} strokeWidth={1.6} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

export function PlusCircleIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={1.6} fill="none" />
      <Path d="M12 7.5 L12 16.5 M7.5 12 L16.5 12" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}

export function PictureIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3.5} y={4.5} width={17} height={15} rx={2} stroke={color} strokeWidth={1.6} fill="none" />
      <Circle cx={9} cy={9.5} r={1.6} stroke={color} strokeWidth={1.4} fill="none" />
      <Path d="M4 17 L9.5 12.5 L13 15.5 L16 13 L20 16.5" stroke={color} strokeWidth={1.6} fill="none" strokeLinejoin="round" />
    </Svg>
  );
}

export function FileIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 3.5 L14 3.5 L19 8.5 L19 20.5 L6 20.5 Z M14 3.5 L14 8.5 L19 8.5" stroke={color} strokeWidth={1.6} fill="none" strokeLinejoin="round" />
    </Svg>
  );
}

export function MicIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={9} y={3.5} width={6} height={11} rx={3} stroke={color} strokeWidth={1.6} fill="none" />
      <Path d="M6 11.5 C6 15 8.7 17.5 12 17.5 C15.3 17.5 18 15 18 11.5 M12 17.5 L12 20.5" stroke={color} strokeWidth={1.6} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

export function KeyboardIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={2.5} y={6} width={19} height={12} rx={2} stroke={color} strokeWidth={1.6} fill="none" />
      <Path d="M6 10 L7 10 M10 10 L11 10 M14 10 L15 10 M18 10 L18 10 M7 14.5 L17 14.5" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}

export function CheckCircleIcon({ size, color, checked }: IconProps & { readonly checked: boolean }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={1.6} fill={checked ? color : 'none'} />
      {checked ? <Path d="M7.5 12 L10.8 15.2 L16.5 9" stroke={AppColors.white} strokeWidth={2} fill="none" strokeLinecap="round" /> : null}
    </Svg>
  );
}
