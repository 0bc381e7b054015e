import type { TextStyle } from 'react-native';

// Every colour, gradient, shared size and shared text style of the app's views is named here: pages and
// widgets refer to these names and never write a colour value themselves (lint keeps it so). A colour that
// has no name yet gets one here first, named for what it is used for.

export const AppColors = {
  // The scheme derived from the app's blue seed colour.
  seed: '#1F6FEB',
  primary: '#1F6FEB',
  onPrimary: '#FFFFFF',
  primaryContainer: '#DCE7FF',
  onPrimaryContainer: '#001A43',
  surface: '#FFFFFF',
  background: '#F6F8FC',
  onSurface: '#1A1C20',
  onSurfaceVariant: '#5E6470',
  outline: '#C4C8D2',
  divider: '#ECEEF2',
  error: '#BA1A1A',
  scrim: 'rgba(0, 0, 0, 0.5)',
  toast: 'rgba(51, 51, 51, 0.92)',

  // Plain black and white: the sign-in and course pages' text and buttons, marks on dark or coloured fills.
  black: '#000000',
  white: '#FFFFFF',
  /** The dark WeChat button, and dark text on a white button. */
  ink: '#1A1A1A',
  /** Grey secondary text: a course card's description, the agreement line. */
  mutedText: '#8A8F99',
  /** Hints in fields, an unticked box, a placeholder picture's icon, a progress circle on a picture. */
  hint: '#9E9E9E',
  /** Light grey marks: a course card's forward chevron, a progress ring. */
  mark: '#BDBDBD',
  /** The figure inside a progress ring. */
  markText: '#757575',
  /** The line under a sign-in field. */
  fieldLine: '#D8D8D8',
  /** A button that can't be pressed yet, the box behind a placeholder picture. */
  greyFill: '#EEEEEE',
  /** A boxed text field, a secondary button. */
  lightFill: '#F2F3F5',
  /** The card of a loading overlay that has a text. */
  loadingCard: 'rgba(0, 0, 0, 0.87)',

  // The sign-in pages' yellow.
  signInYellow: '#FFD230',
  signInYellowLight: '#FFF7D1',
  /** The white the course selection's yellow fades into at the bottom. */
  fadeWhite: 'rgba(255, 255, 255, 0.9)',

  // The home tab's warm colours.
  homeYellow: '#FFE7A3',
  homeGrey: '#F5F6F8',
  /** The today's-course card and its count-down figures. */
  accentRed: '#F23B30',
  accentRedLight: '#FF6A4D',
  /** The boxes behind the count-down figures. */
  accentRedPale: '#FFEDE6',
  /** A line of text on the red card, under its white heading. */
  onAccentMuted: '#FFF3E8',
  /** The home tab's default button: orange to red. */
  actionOrange: '#FF8A3D',
  actionRed: '#FF4D3A',
  /** The unread count on a tab. */
  badge: '#F23030',

  // A course line's default picture, by its colour family: the light top and the deeper bottom (also the icon).
  coursePurpleLight: '#F3E5F5',
  coursePurple: '#E1BEE7',
  courseOrangeLight: '#FFF3E0',
  courseOrange: '#FFE0B2',
  courseBlueLight: '#E3F2FD',
  courseBlue: '#BBDEFB',

  // The tools and mine tabs, the settings page.
  /** The tools tab's title. */
  toolsTitle: '#09070F',
  /** A tool card's name. */
  toolName: '#000326',
  /** A tool card's description and the grey lines of the mine tab, unless the server names a colour. */
  toolDescription: '#666666',
  /** The text on a tool card's button, unless the server names a colour. */
  toolButtonText: '#333333',
  /** The pull-to-refresh indicator of the tools tab. */
  toolsRefresh: '#FF4039',
  /** The mine tab's and the settings page's light grey ground. */
  mineGround: '#F3F4F8',
  /** The claimable amount on the study-reward card, the sign-out button. */
  alertRed: '#F23B30',

  // The home tab's course sections.
  /** A highlighted tag or chip, a card's button and progress text. */
  courseAccent: '#E64D44',
  /** The faint red behind a highlighted tag or chip. */
  courseAccentFill: '#FDECEB',
  /** The pale fill of a video course's button. */
  courseAccentPale: '#FFF4F3',
  /** The light red border of a chip or a video course's button. */
  courseAccentBorder: '#F5B4AF',
  /** A plain tag: brown text on pale yellow. */
  courseTagText: '#8B5E34',
  courseTagFill: '#FFF6DE',

  // The home tab's update and promotion prompts.
  /** The barrier behind the home prompts: black at 60 %. */
  promptBarrier: 'rgba(0, 0, 0, 0.6)',
  /** The top of the update prompt's panel, fading to white. */
  updatePeach: '#FFE3D3',
  /** The update prompt's title and text. */
  updateText: '#333333',
  /** The update prompt's grey "later" button and its text. */
  updateLaterFill: '#F2F2F2',
  updateLaterText: '#666666',
  /** The update button, left to right. */
  updateRedLight: '#FF7A5C',
  updateRed: '#F23B30',
  /** The product name on the advanced promotion design. */
  promotionName: '#7A2E12',
} as const;

/** A linear gradient, spread as the props of `LinearGradient`. Without start and end it runs top to bottom. */
export interface AppGradient {
  readonly colors: readonly [string, string, ...string[]];
  readonly locations?: readonly [number, number, ...number[]];
  readonly start?: { readonly x: number; readonly y: number };
  readonly end?: { readonly x: number; readonly y: number };
}

const DIAGONAL = { start: { x: 0, y: 0 }, end: { x: 1, y: 1 } } as const;
const ACROSS = { start: { x: 0, y: 0 }, end: { x: 1, y: 0 } } as const;
const DOWN = { start: { x: 0.5, y: 0 }, end: { x: 0.5, y: 1 } } as const;

export const AppGradients = {
  /** The sign-in pages: light yellow to yellow, corner to corner. */
  signIn: { colors: [AppColors.signInYellowLight, AppColors.signInYellow], ...DIAGONAL },
  /** The course selection: yellow at the top, held to 70 % of the height, fading to white. */
  courseSelection: { colors: [AppColors.signInYellow, AppColors.fadeWhite], locations: [0, 0.7] },
  /** The home tab: yellow to a quarter of the height, light grey from four tenths down. */
  home: { colors: [AppColors.homeYellow, AppColors.homeYellow, AppColors.homeGrey], locations: [0, 0.25, 0.4] },
  /** The home tab's buttons, left to right. */
  action: { colors: [AppColors.actionOrange, AppColors.actionRed], ...ACROSS },
  /** The today's-course button. */
  todayCourseAction: { colors: [AppColors.accentRedLight, AppColors.accentRed], ...ACROSS },
  /** A course line's default picture, by colour family. */
  coursePurple: { colors: [AppColors.coursePurpleLight, AppColors.coursePurple], ...DOWN },
  courseOrange: { colors: [AppColors.courseOrangeLight, AppColors.courseOrange], ...DOWN },
  courseBlue: { colors: [AppColors.courseBlueLight, AppColors.courseBlue], ...DOWN },
  /** The update prompt's panel: peach at the top, white below. */
  updatePanel: { colors: [AppColors.updatePeach, AppColors.white], locations: [0, 0.45], ...DOWN },
  /** The update prompt's "立即更新" button. */
  updateAction: { colors: [AppColors.updateRedLight, AppColors.updateRed], ...ACROSS },
} as const satisfies Record<string, AppGradient>;

export const AppSizes = {
  /** The smallest press target a finger hits reliably; a smaller control reaches past its drawing. */
  minTouchTarget: 44,
  /** A page's title bar, below the status bar. */
  titleBarHeight: 48,
  /** The back arrow of the pages without a title bar. */
  backArrow: 24,
  /** The back and close icons of a title bar. */
  barIcon: 20,
} as const;

/** Text styles that several pages share; a page adds only layout (margins, alignment) to them. */
export const AppTextStyles = {
  /** The heading of a page without a title bar: the course selection, the SMS sign-in card. */
  pageHeading: { fontSize: 20, fontWeight: '700', color: AppColors.black },
  /** The centred title of a title bar. */
  barTitle: { fontSize: 17, fontWeight: '600', color: AppColors.onSurface },
  /** The one message of an otherwise empty page. */
  pageMessage: { fontSize: 15, color: AppColors.onSurfaceVariant },
  /** The text of a filled button. */
  buttonLabel: { fontSize: 16, fontWeight: '700' },
  /** A hint or a secondary line under a heading. */
  caption: { fontSize: 14, color: AppColors.onSurfaceVariant },
} as const satisfies Record<string, TextStyle>;

/** How long a theme change animates, in ms. */
export const THEME_ANIMATION_MS = 200;
