import type { Brightness } from '@/core/theme';

// The meeting block's colours under each theme, and the experts' accents.

/** The experts' accents, by the entry's index modulo 5. */
export const MEETING_ACCENTS = ['#6366F1', '#8B5CF6', '#EC4899', '#14B8A6', '#F59E0B'] as const;

export function accentOf(index: number): string {
  return MEETING_ACCENTS[index % MEETING_ACCENTS.length]!;
}

/** A hex colour at an opacity, as an rgba() text. */
export function withAlpha(hex: string, alpha: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}

export interface MeetingColours {
  header: readonly [string, string];
  headerBorder: string;
  card: string;
  hairline: string;
  title: string;
  muted: string;
  track: string;
  error: string;
  errorTint: string;
}

const COLOURS: Record<Brightness, MeetingColours> = {
  light: {
    header: ['rgba(99, 102, 241, 0.10)', 'rgba(139, 92, 246, 0.05)'],
    headerBorder: 'rgba(99, 102, 241, 0.20)',
    card: '#FFFFFF',
    hairline: 'rgba(0, 0, 0, 0.08)',
    title: '#1A1A1A',
    muted: '#6B6B6B',
    track: 'rgba(99, 102, 241, 0.15)',
    error: '#E53935',
    errorTint: 'rgba(229, 57, 53, 0.12)',
  },
  dark: {
    header: ['rgba(99, 102, 241, 0.18)', 'rgba(139, 92, 246, 0.08)'],
    headerBorder: 'rgba(99, 102, 241, 0.30)',
    card: '#1E1E1E',
    hairline: 'rgba(255, 255, 255, 0.08)',
    title: '#F2F2F2',
    muted: '#A0A0A0',
    track: 'rgba(99, 102, 241, 0.25)',
    error: '#EF5350',
    errorTint: 'rgba(239, 83, 80, 0.16)',
  },
};

export function meetingColours(brightness: Brightness): MeetingColours {
  return COLOURS[brightness];
}
