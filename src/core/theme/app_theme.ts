import type { TextStyle, ViewStyle } from 'react-native';

import { ANSWER_TOOL_COLOURS, type AnswerToolColours } from './answer_tool_colours';
import { DARK_COMPOSER, LIGHT_COMPOSER, type ComposerColours } from './composer_colours';

export type Brightness = 'light' | 'dark';

export interface ColorScheme {
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  background: string;
  onBackground: string;
}

/** The type scale of the toolkit. */
type ScaleStyleName =
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelSmall';

/**
 * Plain sizes that several elements write without a line height (the platform's own then):
 * `body` 14, `caption` 12 (secondary colour), `message` 13 on 18, `label` 15 weight 500,
 * `labelStrong` 15 weight 600.
 */
type PlainStyleName = 'body' | 'caption' | 'message' | 'label' | 'labelStrong';

export type TextStyleName = ScaleStyleName | PlainStyleName;

/** The kinds of a toast, as the theme colours their accents. */
export type ToastKind = 'success' | 'error' | 'warning' | 'info';

/** The two colours of a plan's ring around the profile picture. */
export type PlanRing = readonly [first: string, second: string];

/** A plan's badge text and the two colours of its fill and ring. */
export interface PlanBadge {
  readonly label: string;
  readonly colours: PlanRing;
}

interface BoxStyle {
  radius: number;
  paddingHorizontal: number;
  paddingVertical: number;
}

/** A component token's corner radius and inner spacing as a view style. */
export function boxStyle({ radius, paddingHorizontal, paddingVertical }: BoxStyle): ViewStyle {
  return { borderRadius: radius, paddingHorizontal, paddingVertical };
}

export interface ThemeData {
  brightness: Brightness;
  /** Page background (the scaffold behind every screen). */
  scaffoldBackground: string;
  colorScheme: ColorScheme;
  textPrimary: string;
  textSecondary: string;
  /** Dividers and chip borders. */
  line: string;
  /** Cards and input fills. */
  card: string;
  /** Filled buttons, the focused field border and selected chips. */
  filled: string;
  /** Labels on filled surfaces. */
  onFilled: string;
  text: Record<TextStyleName, TextStyle>;
  appBar: { background: string; titleSize: number; titleWeight: TextStyle['fontWeight']; foreground: string };
  cardShape: { radius: number; elevation: number };
  input: BoxStyle & {
    fill: string;
    focusedBorder: { width: number; color: string };
    errorBorder: { width: number; color: string };
    hint: string;
    /** The typed text. */
    text: TextStyle;
  };
  filledButton: BoxStyle & {
    background: string;
    label: string;
    labelSize: number;
    labelWeight: TextStyle['fontWeight'];
  };
  outlinedButton: BoxStyle & {
    outlineWidth: number;
    color: string;
    labelSize: number;
    labelWeight: TextStyle['fontWeight'];
  };
  /** Text buttons: the label, and the label of one that can't be used now. */
  textButton: { label: string; disabledLabel: string };
  /** A button in the card colour (the sign-in screen's Google button). */
  tonalButton: BoxStyle & { background: string; label: string; height: number; labelStyle: TextStyle };
  /** The small size of any button look, for rows of lists. */
  compactButton: BoxStyle & { height: number; labelSize: number; labelWeight: TextStyle['fontWeight'] };
  chip: BoxStyle & {
    background: string;
    selectedBackground: string;
    borderWidth: number;
    border: string;
    labelSize: number;
    label: string;
    selectedLabel: string;
  };
  /** A chip that shows a setting with its icon and changes it on a tap (the sign-in screen's language). */
  assistChip: BoxStyle & {
    background: string;
    foreground: string;
    iconSize: number;
    gap: number;
    label: TextStyle;
  };
  /** Icon buttons: plain ones in the main text colour, filled ones in the primary colour. */
  iconButton: { color: string; filledBackground: string; filledIcon: string };
  divider: { color: string; thickness: number };
  /** The marketplace's own colours: growth chips and the avatars' glint frame. */
  /** `heroIndicator`: the hero slider's page bars (the current one opaque, the others dimmed). */
  feed: { deltaUp: string; deltaDown: string; glint: readonly [string, string]; heroIndicator: string };
  bottomNav: {
    selected: string;
    unselected: string;
    labelSize: number;
    selectedLabelWeight: TextStyle['fontWeight'];
  };
  splashBackground: string;
  toast: ToastColours;
  /** `alert`/`onAlert`: the Material red of the account pages' failures. */
  snackBar: { background: string; text: string; shadow: string; alert: string; onAlert: string };
  /** Bottom sheets: the dimmed barrier, the panel, its drag handle and its round close control's fill. */
  sheet: { barrier: string; panel: string; handle: string; control: string };
  /** The update sheet's blue: its badge, and the numbers of the installation steps. */
  updatePrompt: { accent: string; onAccent: string; badge: string };
  /** Markdown text: links and the background of inline code. */
  markdown: { link: string; inlineCode: string };
  shimmer: { base: string; highlight: string };
  shell: ShellColours;
  /** By the exact plan text; other plans have no ring. */
  planRings: Readonly<Record<string, PlanRing>>;
  /** The chat drawer's plan badge and avatar ring, by the exact plan text; other plans have neither. */
  planBadges: Readonly<Record<string, PlanBadge>>;
  contextGauge: ContextGaugeColours;
  composer: ComposerColours;
  attachSheet: AttachSheetColours;
  chat: ChatColours;
  answerTools: AnswerToolColours;
  /** The ⋮ menu of a page's bar. */
  popupMenu: { background: string; shadow: string };
  notifications: NotificationColours;
  /** The signed-in devices: the platforms' colours and the current session's green. */
  sessions: { android: string; ios: string; web: string; current: string };
  /** The own assistants' statuses, and the red 400 of a rejection's reason. */
  ownAssistants: { published: string; moderation: string; rejected: string; draft: string; reason: string };
  search: SearchColours;
  profile: ProfileColours;
}

/** The composer's attachment sheet: its panel, cards, tiles, texts and the header's confirm circle. */
interface AttachSheetColours {
  sheetBg: string;
  border: string;
  handle: string;
  cardBg: string;
  tileBg: string;
  txt: string;
  sub: string;
  icon: string;
  div: string;
  confirm: string;
  onConfirm: string;
  tickedShade: string;
}

/** The search page: its two grey buttons and the user-search tip over the dimmed page. */
interface SearchColours {
  profileButton: string;
  showAllButton: string;
  tip: {
    dim: string;
    card: string;
    shadow: string;
    title: string;
    text: string;
    button: string;
    buttonLabel: string;
  };
}

/** The profiles: the grey badge of an unknown plan, the name check's green, the blocked card. */
interface ProfileColours {
  unknownPlanBadge: string;
  available: string;
  blockedCard: {
    gradient: readonly [string, string];
    accent: string;
    title: string;
    text: string;
  };
}

/** The notifications list: a colour per notification type and the swipe that deletes a row. */
interface NotificationColours {
  /** By the type's exact text; `other` for the types the app does not know. */
  types: Readonly<Record<string, string>>;
  other: string;
  deleteBackground: string;
  deleteIcon: string;
}

interface ToastColours {
  background: string;
  /** A box shadow. */
  shadow: string;
  message: string;
  close: string;
  accent: Record<ToastKind, string>;
}

/** The shell's frosted bottom bar. */
interface ShellColours {
  frost: string;
  /** The circles' box shadow. */
  circleShadow: string;
  profileSelectedFill: string;
  pillShadow: string;
  pillShadowOpacity: number;
}

/** The chat's context gauge: the level colours from calm to full, its tracks and the sheet's new-chat button. */
interface ContextGaugeColours {
  calm: string;
  filling: string;
  high: string;
  full: string;
  ringTrack: string;
  barTrack: string;
  newChat: string;
  onNewChat: string;
}

/** The conversation screen: its page, the answer's text and what the answer holds. */
interface ChatColours {
  /** The page behind the app bar, the messages and the input area. */
  screen: string;
  /** The progress ring of an answer of which nothing has arrived. */
  pending: string;
  /** The start-up error: its icon, the icon's circle and the text. */
  error: { icon: string; tint: string; text: string };
  /** The button that returns to the end of the list. */
  scrollDown: { background: string; border: string; icon: string; shadow: string };
  answer: { text: string; link: string; inlineCodeBackground: string; rule: string; quoteBar: string };
  /** A code panel is dark under both themes. */
  codeBlock: { background: string; border: string; code: string; copyIcon: string; copied: string };
  table: { line: string; headerTint: string; text: string };
  citePill: { background: string; text: string };
  /** The row under a finished answer: its icons and the two ratings when given. */
  actionBar: { icon: string; liked: string; disliked: string };
  /** The user's bubble, its file chips and the long-press menu's action and dark backdrop. */
  userBubble: {
    background: string;
    text: string;
    chip: string;
    chipName: string;
    menuAction: string;
    menuActionText: string;
    menuBackdrop: string;
  };
  frame: ChatFrameColours;
  meetingPicker: MeetingPickerColours;
}

/** The meeting picker: its frosted panel, the rows and their marks, the start button. */
interface MeetingPickerColours {
  panel: string;
  hairline: string;
  rowBorder: string;
  chosenRow: string;
  chosenBorder: string;
  avatarTint: string;
  counter: string;
  imageGenChip: string;
  disabledButton: string;
  disabledLabel: string;
}

/** The conversation's frame: app bar, long-chat banner, empty view, instruction sheet, waiting loader, placeholders. */
interface ChatFrameColours {
  /** The app bar's round buttons and their icons; the bar's title. */
  headerCircle: string;
  headerIcon: string;
  title: string;
  /** Secondary texts: descriptions, hints, the loader's name. */
  muted: string;
  /** The empty view's picture tile and the loader's placeholder avatar. */
  tile: string;
  cardBorder: string;
  banner: { background: string; border: string; hint: string };
  typing: { bubble: string; note: string };
  /** The conversation's own sweep: base and highlight. */
  shimmer: { base: string; highlight: string };
  sheet: { surface: string; text: string; handle: string; imageBox: string; closeBackground: string };
}

/** The colours of elements that a palette differs in between the two themes. */
type ElementColours = Pick<
  ThemeData,
  | 'splashBackground'
  | 'toast'
  | 'snackBar'
  | 'sheet'
  | 'updatePrompt'
  | 'markdown'
  | 'shimmer'
  | 'shell'
  | 'contextGauge'
  | 'composer'
  | 'attachSheet'
  | 'feed'
  | 'sessions'
  | 'chat'
  | 'ownAssistants'
  | 'search'
  | 'profile'
>;

const WHITE = '#FFFFFF';
const BLACK = '#000000';

interface Palette {
  brightness: Brightness;
  scaffold: string;
  primary: string;
  onPrimary: string;
  error: string;
  surface: string;
  onSurface: string;
  background: string;
  onBackground: string;
  textPrimary: string;
  textSecondary: string;
  line: string;
  card: string;
  filled: string;
  onFilled: string;
}

function textStyles(main: string, secondary: string): Record<TextStyleName, TextStyle> {
  // What is left at the toolkit's defaults (sizes, the small label's weight) follows the Material 3 type scale.
  return {
    body: { fontSize: 14, color: main },
    caption: { fontSize: 12, color: secondary },
    message: { fontSize: 13, lineHeight: 18, color: main },
    label: { fontSize: 15, fontWeight: '500', color: main },
    labelStrong: { fontSize: 15, fontWeight: '600', color: main },
    headlineLarge: { fontSize: 32, lineHeight: 40, fontWeight: '700', color: main },
    headlineMedium: { fontSize: 28, lineHeight: 36, fontWeight: '700', color: main },
    headlineSmall: { fontSize: 24, lineHeight: 32, fontWeight: '600', color: main },
    titleLarge: { fontSize: 22, lineHeight: 28, fontWeight: '600', color: main },
    titleMedium: { fontSize: 16, lineHeight: 24, fontWeight: '500', color: main },
    titleSmall: { fontSize: 14, lineHeight: 20, fontWeight: '500', color: secondary },
    bodyLarge: { fontSize: 16, lineHeight: 24, color: main },
    bodyMedium: { fontSize: 14, lineHeight: 20, color: main },
    bodySmall: { fontSize: 12, lineHeight: 16, color: secondary },
    labelLarge: { fontSize: 14, lineHeight: 20, fontWeight: '600', color: main },
    labelSmall: { fontSize: 11, lineHeight: 16, fontWeight: '500', color: secondary },
  };
}

// Colours of the Material palette, the same in both themes.
const NOTIFICATION_COLOURS: NotificationColours = {
  types: {
    new_follower: '#2196F3',
    assistant_like: '#E91E63',
    chat_ready: '#4CAF50',
    comment_reply: '#FF9800',
    welcome: '#FFC107',
    subscription: '#9C27B0',
    achievement: '#FFA000',
    system: '#9E9E9E',
  },
  other: '#9E9E9E',
  deleteBackground: '#EF5350',
  deleteIcon: WHITE,
};

const PLAN_RINGS: Readonly<Record<string, PlanRing>> = {
  partner: ['#FF6B6B', '#FF8E53'],
  premium: ['#667EEA', '#764BA2'],
  pro: ['#38B2AC', '#4299E1'],
};

const PLAN_BADGES: Readonly<Record<string, PlanBadge>> = {
  partner: { label: 'PARTNER', colours: ['#FF6B35', '#FF2D55'] },
  premium: { label: 'PREMIUM', colours: ['#7C3AED', '#DB2777'] },
  pro: { label: 'PRO', colours: ['#06B6D4', '#3B82F6'] },
};

function build(p: Palette, elements: ElementColours): ThemeData {
  const text = textStyles(p.textPrimary, p.textSecondary);
  return {
    ...elements,
    planRings: PLAN_RINGS,
    planBadges: PLAN_BADGES,
    answerTools: ANSWER_TOOL_COLOURS[p.brightness],
    notifications: NOTIFICATION_COLOURS,
    popupMenu: { background: p.surface, shadow: BLACK },
    brightness: p.brightness,
    scaffoldBackground: p.scaffold,
    colorScheme: {
      primary: p.primary,
      onPrimary: p.onPrimary,
      secondary: p.primary,
      onSecondary: p.onPrimary,
      secondaryContainer: p.primary,
      onSecondaryContainer: p.onPrimary,
      error: p.error,
      onError: WHITE,
      surface: p.surface,
      onSurface: p.onSurface,
      background: p.background,
      onBackground: p.onBackground,
    },
    textPrimary: p.textPrimary,
    textSecondary: p.textSecondary,
    line: p.line,
    card: p.card,
    filled: p.filled,
    onFilled: p.onFilled,
    text,
    appBar: { background: 'transparent', titleSize: 18, titleWeight: '600', foreground: p.textPrimary },
    cardShape: { radius: 16, elevation: 0 },
    input: {
      fill: p.card,
      radius: 12,
      paddingHorizontal: 16,
      paddingVertical: 14,
      focusedBorder: { width: 1.5, color: p.filled },
      errorBorder: { width: 1, color: p.error },
      hint: p.textSecondary,
      text: { fontSize: 16, color: p.textPrimary },
    },
    filledButton: {
      background: p.filled,
      label: p.onFilled,
      radius: 12,
      paddingHorizontal: 24,
      paddingVertical: 14,
      labelSize: 16,
      labelWeight: '600',
    },
    outlinedButton: {
      color: p.filled,
      outlineWidth: 1.5,
      radius: 12,
      paddingHorizontal: 24,
      paddingVertical: 14,
      labelSize: 16,
      labelWeight: '600',
    },
    textButton: { label: p.filled, disabledLabel: p.textSecondary },
    compactButton: {
      height: 32,
      radius: 16,
      paddingHorizontal: 14,
      paddingVertical: 0,
      labelSize: 13,
      labelWeight: '600',
    },
    tonalButton: {
      background: p.card,
      label: p.textPrimary,
      height: 54,
      radius: 16,
      paddingHorizontal: 20,
      paddingVertical: 0,
      labelStyle: text.label,
    },
    chip: {
      background: p.card,
      selectedBackground: p.filled,
      radius: 20,
      paddingHorizontal: 12,
      paddingVertical: 6,
      borderWidth: 0.5,
      border: p.line,
      labelSize: 13,
      label: p.textPrimary,
      selectedLabel: p.onFilled,
    },
    assistChip: {
      background: p.card,
      foreground: p.textSecondary,
      radius: 20,
      paddingHorizontal: 12,
      paddingVertical: 6,
      iconSize: 15,
      gap: 4,
      label: { fontSize: 12, fontWeight: '600', letterSpacing: 0.5 },
    },
    iconButton: { color: p.textPrimary, filledBackground: p.primary, filledIcon: p.onPrimary },
    divider: { color: p.line, thickness: 0.5 },
    bottomNav: { selected: p.filled, unselected: p.textSecondary, labelSize: 11, selectedLabelWeight: '600' },
  };
}

/** The two monochrome themes. Each read builds a fresh, stateless theme. */
export const AppTheme = {
  get light(): ThemeData {
    return build(
      {
        brightness: 'light',
        scaffold: '#F4F5F7',
        primary: '#1B1B1F',
        onPrimary: WHITE,
        error: '#E0322A',
        surface: WHITE,
        onSurface: '#15161A',
        background: WHITE,
        onBackground: BLACK,
        textPrimary: '#15161A',
        textSecondary: '#5B5B63',
        line: '#DDDDE3',
        card: WHITE,
        filled: '#1B1B1F',
        onFilled: WHITE,
      },
      {
        splashBackground: WHITE,
        toast: {
          background: WHITE,
          shadow: '0px 4px 16px rgba(0, 0, 0, 0.15)',
          message: '#616161',
          close: '#757575',
          accent: { success: '#388E3C', error: '#C62828', warning: '#F57F17', info: '#1565C0' },
        },
        // The toolkit's snack bar: the inverse of the surface.
        snackBar: { background: '#313033', text: '#F4EFF4', shadow: BLACK, alert: '#F44336', onAlert: WHITE },
        sheet: {
          barrier: 'rgba(0, 0, 0, 0.54)',
          panel: WHITE,
          handle: 'rgba(0, 0, 0, 0.16)',
          control: 'rgba(0, 0, 0, 0.06)',
        },
        updatePrompt: { accent: '#3B82F6', onAccent: WHITE, badge: 'rgba(59, 130, 246, 0.12)' },
        markdown: { link: '#1A73E8', inlineCode: 'rgba(0, 0, 0, 0.06)' },
        shimmer: { base: '#E0E1E7', highlight: '#EDEEF2' },
        feed: {
          deltaUp: '#2EBD85',
          deltaDown: '#E5484D',
          glint: ['rgba(0, 0, 0, 0.16)', 'rgba(0, 0, 0, 0.03)'],
          heroIndicator: 'rgba(0, 0, 0, 0.87)',
        },
        sessions: { android: '#3DDC84', ios: '#007AFF', web: '#FF9800', current: '#1E9E52' },
        ownAssistants: {
          published: '#4CAF50',
          moderation: '#FF9800',
          rejected: '#F44336',
          draft: '#757575',
          reason: '#EF5350',
        },
        search: {
          profileButton: '#EFEFF0',
          showAllButton: '#EFEFF0',
          tip: {
            dim: 'rgba(0, 0, 0, 0.35)',
            card: WHITE,
            shadow: '0px 10px 24px rgba(0, 0, 0, 0.18)',
            title: 'rgba(0, 0, 0, 0.87)',
            text: '#616161',
            button: BLACK,
            buttonLabel: WHITE,
          },
        },
        profile: {
          unknownPlanBadge: '#9E9E9E',
          available: '#34C759',
          blockedCard: {
            gradient: ['#FEE2E2', '#FECACA'],
            accent: '#EF4444',
            title: '#991B1B',
            text: '#7F1D1D',
          },
        },
        shell: {
          frost: 'rgba(255, 255, 255, 0.6)',
          circleShadow: '0px 6px 20px 1px rgba(0, 0, 0, 0.15), 0px 2px 8px 0px rgba(0, 0, 0, 0.06)',
          profileSelectedFill: '#DDD8D2',
          pillShadow: BLACK,
          pillShadowOpacity: 0.12,
        },
        composer: LIGHT_COMPOSER,
        attachSheet: {
          sheetBg: 'rgba(244, 244, 246, 0.94)',
          border: 'rgba(255, 255, 255, 0.7)',
          handle: 'rgba(0, 0, 0, 0.18)',
          cardBg: '#E7E7EC',
          tileBg: '#E0E0E6',
          txt: 'rgba(0, 0, 0, 0.87)',
          sub: '#5B5B63',
          icon: '#4A4A4F',
          div: 'rgba(0, 0, 0, 0.06)',
          confirm: '#3B82F6',
          onConfirm: WHITE,
          tickedShade: 'rgba(0, 0, 0, 0.28)',
        },
        contextGauge: {
          calm: '#2563EB',
          filling: '#EAB308',
          high: '#F97316',
          full: '#EF4444',
          ringTrack: 'rgba(0, 0, 0, 0.14)',
          barTrack: 'rgba(0, 0, 0, 0.08)',
          newChat: '#3B82F6',
          onNewChat: WHITE,
        },
        chat: {
          screen: WHITE,
          pending: '#9E9E9E',
          error: { icon: '#F44336', tint: 'rgba(244, 67, 54, 0.1)', text: '#9E9E9E' },
          scrollDown: {
            background: WHITE,
            border: 'rgba(0, 0, 0, 0.08)',
            icon: '#15161A',
            shadow: '0px 2px 8px rgba(0, 0, 0, 0.12)',
          },
          answer: {
            text: '#15161A',
            link: '#1A73E8',
            inlineCodeBackground: 'rgba(0, 0, 0, 0.06)',
            rule: 'rgba(0, 0, 0, 0.12)',
            quoteBar: 'rgba(0, 0, 0, 0.15)',
          },
          codeBlock: {
            background: '#1E1E1E',
            border: 'rgba(255, 255, 255, 0.06)',
            code: '#E4E4E4',
            copyIcon: '#9A9A9A',
            copied: '#6BD98A',
          },
          table: { line: 'rgba(0, 0, 0, 0.12)', headerTint: 'rgba(0, 0, 0, 0.03)', text: '#15161A' },
          citePill: { background: 'rgba(0, 0, 0, 0.06)', text: '#5B5B63' },
          actionBar: { icon: '#6B6B73', liked: '#10B981', disliked: '#EF4444' },
          userBubble: {
            background: '#EFEFF0',
            text: '#15161A',
            chip: 'rgba(0, 0, 0, 0.08)',
            chipName: '#6B6B73',
            menuAction: WHITE,
            menuActionText: 'rgba(0, 0, 0, 0.87)',
            menuBackdrop: 'rgba(0, 0, 0, 0.32)',
          },
          frame: {
            headerCircle: 'rgba(0, 0, 0, 0.05)',
            headerIcon: '#424242',
            title: '#15161A',
            muted: '#6B6B73',
            tile: '#EEEEF0',
            cardBorder: 'rgba(0, 0, 0, 0.1)',
            banner: { background: '#FFF8E1', border: '#E0C27A', hint: '#F5B400' },
            typing: { bubble: '#F3F3F6', note: '#6B6B73' },
            shimmer: { base: '#EFEFF0', highlight: '#E5E5EA' },
            sheet: {
              surface: WHITE,
              text: '#15161A',
              handle: '#C7C7CC',
              imageBox: '#F2F2F4',
              closeBackground: 'rgba(0, 0, 0, 0.05)',
            },
          },
          meetingPicker: {
            panel: 'rgba(255, 255, 255, 0.82)',
            hairline: 'rgba(0, 0, 0, 0.08)',
            rowBorder: 'rgba(0, 0, 0, 0.06)',
            chosenRow: 'rgba(27, 27, 31, 0.06)',
            chosenBorder: 'rgba(27, 27, 31, 0.55)',
            avatarTint: 'rgba(27, 27, 31, 0.1)',
            counter: 'rgba(0, 0, 0, 0.06)',
            imageGenChip: 'rgba(0, 0, 0, 0.06)',
            disabledButton: 'rgba(0, 0, 0, 0.08)',
            disabledLabel: 'rgba(0, 0, 0, 0.38)',
          },
        },
      },
    );
  },
  get dark(): ThemeData {
    return build(
      {
        brightness: 'dark',
        scaffold: '#1F1F1E',
        primary: WHITE,
        onPrimary: BLACK,
        error: '#FF453A',
        surface: '#2A2A2A',
        onSurface: '#F5F5F5',
        background: '#121212',
        onBackground: WHITE,
        textPrimary: '#F5F5F5',
        textSecondary: '#B4B4B4',
        line: '#38383A',
        card: '#2A2A2A',
        filled: WHITE,
        onFilled: BLACK,
      },
      {
        splashBackground: '#1F1F1E',
        toast: {
          background: '#2A2A2A',
          shadow: '0px 4px 16px rgba(0, 0, 0, 0.4)',
          message: '#E0E0E0',
          close: '#9E9E9E',
          accent: { success: '#66BB6A', error: '#EF5350', warning: '#FFCA28', info: '#42A5F5' },
        },
        snackBar: { background: '#E6E1E5', text: '#313033', shadow: BLACK, alert: '#F44336', onAlert: WHITE },
        sheet: {
          barrier: 'rgba(0, 0, 0, 0.54)',
          panel: '#2A2A2A',
          handle: 'rgba(255, 255, 255, 0.24)',
          control: 'rgba(255, 255, 255, 0.10)',
        },
        updatePrompt: { accent: '#3B82F6', onAccent: WHITE, badge: 'rgba(59, 130, 246, 0.18)' },
        markdown: { link: '#7FB2F0', inlineCode: 'rgba(255, 255, 255, 0.10)' },
        shimmer: { base: '#272727', highlight: '#343434' },
        feed: {
          deltaUp: '#2EBD85',
          deltaDown: '#E5484D',
          glint: ['rgba(255, 255, 255, 0.45)', 'rgba(255, 255, 255, 0.06)'],
          heroIndicator: WHITE,
        },
        sessions: { android: '#3DDC84', ios: '#007AFF', web: '#FF9800', current: '#30D158' },
        ownAssistants: {
          published: '#4CAF50',
          moderation: '#FF9800',
          rejected: '#F44336',
          draft: '#9E9E9E',
          reason: '#EF5350',
        },
        search: {
          profileButton: '#383838',
          showAllButton: '#2A2A2A',
          tip: {
            dim: 'rgba(0, 0, 0, 0.35)',
            card: '#383838',
            shadow: '0px 10px 24px rgba(0, 0, 0, 0.18)',
            title: WHITE,
            text: '#BDBDBD',
            button: WHITE,
            buttonLabel: BLACK,
          },
        },
        profile: {
          unknownPlanBadge: '#9E9E9E',
          available: '#34C759',
          blockedCard: { gradient: ['#3D1212', '#2A0A0A'], accent: '#EF4444', title: WHITE, text: '#BDBDBD' },
        },
        shell: {
          frost: 'rgba(56, 56, 56, 0.6)',
          circleShadow: '0px 6px 20px 1px rgba(0, 0, 0, 0.35), 0px 2px 8px 0px rgba(0, 0, 0, 0.15)',
          profileSelectedFill: '#383838',
          pillShadow: BLACK,
          pillShadowOpacity: 0.25,
        },
        composer: DARK_COMPOSER,
        attachSheet: {
          sheetBg: 'rgba(44, 44, 46, 0.98)',
          border: 'rgba(255, 255, 255, 0.08)',
          handle: 'rgba(255, 255, 255, 0.22)',
          cardBg: '#1C1C1E',
          tileBg: '#1C1C1E',
          txt: WHITE,
          sub: '#B4B4B4',
          icon: '#E0E0E0',
          div: 'rgba(255, 255, 255, 0.07)',
          confirm: '#3B82F6',
          onConfirm: WHITE,
          tickedShade: 'rgba(0, 0, 0, 0.28)',
        },
        contextGauge: {
          calm: '#3B82F6',
          filling: '#EAB308',
          high: '#F97316',
          full: '#EF4444',
          ringTrack: 'rgba(255, 255, 255, 0.16)',
          barTrack: 'rgba(255, 255, 255, 0.10)',
          newChat: '#3B82F6',
          onNewChat: WHITE,
        },
        chat: {
          screen: '#1F1F1E',
          pending: '#9E9E9E',
          error: { icon: '#F44336', tint: 'rgba(244, 67, 54, 0.1)', text: '#9E9E9E' },
          scrollDown: {
            background: '#2A2A2A',
            border: 'rgba(255, 255, 255, 0.1)',
            icon: '#F5F5F5',
            shadow: '0px 2px 8px rgba(0, 0, 0, 0.4)',
          },
          answer: {
            text: '#F5F5F5',
            link: '#7FB2F0',
            inlineCodeBackground: 'rgba(255, 255, 255, 0.1)',
            rule: 'rgba(255, 255, 255, 0.08)',
            quoteBar: 'rgba(255, 255, 255, 0.2)',
          },
          codeBlock: {
            background: '#171717',
            border: 'rgba(255, 255, 255, 0.07)',
            code: '#E4E4E4',
            copyIcon: '#9A9A9A',
            copied: '#6BD98A',
          },
          // The line is white at alpha 0x14 (20 of 255).
          table: {
            line: 'rgba(255, 255, 255, 0.078)',
            headerTint: 'rgba(255, 255, 255, 0.04)',
            text: '#F5F5F5',
          },
          citePill: { background: 'rgba(255, 255, 255, 0.1)', text: '#BDBDBD' },
          actionBar: { icon: '#8E8E93', liked: '#10B981', disliked: '#EF4444' },
          userBubble: {
            background: '#303030',
            text: '#F5F5F5',
            chip: 'rgba(255, 255, 255, 0.08)',
            chipName: '#9E9E9E',
            menuAction: '#383838',
            menuActionText: WHITE,
            menuBackdrop: 'rgba(0, 0, 0, 0.32)',
          },
          frame: {
            headerCircle: 'rgba(255, 255, 255, 0.06)',
            headerIcon: '#BDBDBD',
            title: '#F5F5F5',
            muted: '#9E9E9E',
            tile: '#2A2A2A',
            cardBorder: 'rgba(255, 255, 255, 0.1)',
            banner: { background: '#2A2A2A', border: 'rgba(255, 255, 255, 0.08)', hint: '#F5C518' },
            typing: { bubble: '#2A2A2A', note: '#9E9E9E' },
            shimmer: { base: '#272727', highlight: '#343434' },
            sheet: {
              surface: '#2A2A2A',
              text: WHITE,
              handle: '#5A5A5A',
              imageBox: '#2A2A2A',
              closeBackground: 'rgba(255, 255, 255, 0.08)',
            },
          },
          meetingPicker: {
            panel: 'rgba(42, 42, 42, 0.9)',
            hairline: 'rgba(255, 255, 255, 0.12)',
            rowBorder: 'rgba(255, 255, 255, 0.08)',
            chosenRow: 'rgba(255, 255, 255, 0.08)',
            chosenBorder: 'rgba(255, 255, 255, 0.6)',
            avatarTint: 'rgba(255, 255, 255, 0.12)',
            counter: 'rgba(255, 255, 255, 0.08)',
            imageGenChip: 'rgba(255, 255, 255, 0.1)',
            disabledButton: 'rgba(255, 255, 255, 0.1)',
            disabledLabel: 'rgba(255, 255, 255, 0.38)',
          },
        },
      },
    );
  },
};
