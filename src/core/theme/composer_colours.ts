// The chat's composers: the message composer with its dictation bar and the image composer.

export interface ComposerColours {
  panel: string;
  text: string;
  hint: string;
  cursor: string;
  /** The round microphone and attach buttons. */
  roundButton: string;
  micIcon: string;
  attachIcon: string;
  attachSpinner: string;
  /** The send button when it can send, and the stop button. */
  send: string;
  onSend: string;
  sendDisabled: string;
  onSendDisabled: string;
  /** The knowledge-base and connection indicator. */
  indicator: { accent: string; fill: string; border: string };
  meetings: { idle: string; chosenFill: string; chosen: string };
  /** The meeting avatars' diagonal, top left to bottom right, and their initial. */
  avatarGradient: readonly [string, string];
  onAvatar: string;
  transcript: { placeholder: string; text: string };
  recording: { cancel: string; onCancel: string; time: string; confirm: string; onConfirm: string };
  wave: { loud: string; quiet: string };
  /** The quick-button pills above the composer. */
  quickButton: { border: string; label: string };
  /** The image composer's thumbnails, edit badge and settings pill. */
  image: {
    thumbFrame: string;
    overLimit: string;
    overLimitTint: string;
    removeBadge: string;
    onBadge: string;
    edit: string;
    editFill: string;
    pill: string;
    pillFill: string;
    /** The frosted settings and attach sheets: the fill over the blur, the top line, the resting chips and tiles. */
    sheet: {
      fill: string;
      hairline: string;
      title: string;
      idle: string;
      idleLabel: string;
      note: string;
    };
  };
}

const shared = {
  indicator: { accent: '#3B82F6' },
  avatarGradient: ['#667EEA', '#764BA2'] as const,
  onAvatar: '#FFFFFF',
  recording: { confirm: '#0A84FF', onConfirm: '#FFFFFF' },
  image: {
    overLimit: '#E53935',
    overLimitTint: 'rgba(229, 57, 53, 0.18)',
    removeBadge: 'rgba(0, 0, 0, 0.7)',
    onBadge: '#FFFFFF',
    edit: '#4A90E2',
  },
};

export const LIGHT_COMPOSER: ComposerColours = {
  panel: '#F0F0F0',
  text: '#1A1A1A',
  hint: '#6B6B73',
  cursor: 'rgba(0, 0, 0, 0.87)',
  roundButton: 'rgba(0, 0, 0, 0.05)',
  micIcon: '#6B7280',
  attachIcon: '#6B7280',
  attachSpinner: '#757575',
  send: '#1A1A1A',
  onSend: '#FFFFFF',
  sendDisabled: '#CCCCCC',
  onSendDisabled: '#999999',
  indicator: { ...shared.indicator, fill: 'rgba(59, 130, 246, 0.12)', border: 'rgba(59, 130, 246, 0.38)' },
  meetings: { idle: '#5B5B63', chosenFill: 'rgba(0, 0, 0, 0.06)', chosen: '#1A1A1A' },
  avatarGradient: shared.avatarGradient,
  onAvatar: shared.onAvatar,
  transcript: { placeholder: '#6B6B73', text: '#5F6368' },
  recording: { ...shared.recording, cancel: '#DADADD', onCancel: '#1A1A1A', time: '#6B7280' },
  wave: { loud: '#111827', quiet: 'rgba(0, 0, 0, 0.18)' },
  quickButton: { border: 'rgba(0, 0, 0, 0.12)', label: '#1A1A1A' },
  image: {
    ...shared.image,
    thumbFrame: 'rgba(0, 0, 0, 0.08)',
    editFill: 'rgba(74, 144, 226, 0.14)',
    pill: '#5B5B63',
    pillFill: 'rgba(0, 0, 0, 0.05)',
    sheet: {
      fill: 'rgba(255, 255, 255, 0.82)',
      hairline: 'rgba(0, 0, 0, 0.12)',
      title: '#1A1A1A',
      idle: 'rgba(0, 0, 0, 0.06)',
      idleLabel: '#5B5B63',
      note: '#8A8A90',
    },
  },
};

export const DARK_COMPOSER: ComposerColours = {
  panel: '#2F2F2F',
  text: '#F5F5F5',
  hint: 'rgba(255, 255, 255, 0.5)',
  cursor: '#FFFFFF',
  roundButton: 'rgba(255, 255, 255, 0.06)',
  micIcon: '#9B9B9B',
  attachIcon: '#B4B4B4',
  attachSpinner: '#BDBDBD',
  send: '#FFFFFF',
  onSend: '#212121',
  sendDisabled: '#555555',
  onSendDisabled: '#999999',
  indicator: { ...shared.indicator, fill: 'rgba(59, 130, 246, 0.22)', border: 'rgba(59, 130, 246, 0.38)' },
  meetings: { idle: '#B4B4B4', chosenFill: 'rgba(255, 255, 255, 0.08)', chosen: '#FFFFFF' },
  avatarGradient: shared.avatarGradient,
  onAvatar: shared.onAvatar,
  transcript: { placeholder: '#6A6A6A', text: '#9A9A9A' },
  recording: { ...shared.recording, cancel: '#2C2C2E', onCancel: '#FFFFFF', time: '#B6B6B6' },
  wave: { loud: '#FFFFFF', quiet: 'rgba(255, 255, 255, 0.28)' },
  quickButton: { border: 'rgba(255, 255, 255, 0.14)', label: '#F5F5F5' },
  image: {
    ...shared.image,
    thumbFrame: 'rgba(255, 255, 255, 0.1)',
    editFill: 'rgba(74, 144, 226, 0.22)',
    pill: '#B4B4B4',
    pillFill: 'rgba(255, 255, 255, 0.06)',
    sheet: {
      fill: 'rgba(42, 42, 42, 0.9)',
      hairline: 'rgba(255, 255, 255, 0.14)',
      title: '#F5F5F5',
      idle: 'rgba(255, 255, 255, 0.08)',
      idleLabel: '#B4B4B4',
      note: '#8A8A8A',
    },
  },
};
