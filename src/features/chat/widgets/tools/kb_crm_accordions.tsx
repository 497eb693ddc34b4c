/*
 * Draws two tool accordions, one for a knowledge-base search and one for a CRM agent, from the
 * mutable block each is given. Both follow one path: a step's type is looked up in a table to get
 * an icon and a tone, the tone is turned into a theme colour, and StepRow draws the line. The
 * shared KsToolAccordion supplies the header and the folding, while the expanded flag lives in the
 * block and the toggle is left to the caller. Nothing here subscribes to the block, so a change to
 * it shows after the parent renders again.
 */
import { I18nManager, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme';
import type { AnswerToolColours } from '@/core/theme/answer_tool_colours';
import { MaterialIcon } from '@/shared/ui';

import { textOf } from '../../models/lenient';
import type { KsCrmAgentBlock, KsKbSearchBlock, StepRecord } from '../../models/ks_tool_blocks';
import { KsLiveTimer } from './ks_live_timer';
import { KsToolAccordion, TOOL_ICON_GAP, TOOL_ICON_SIZE } from './ks_tool_accordion';

const CHEVRON_RIGHT = 0xe5cc;
const CHECK_CIRCLE = 0xf0be;
const ERROR_MARK = 0xf8b6;
const QUESTION = 0xe8fd;
const GEAR = 0xe8b8;

type StepTone = 'muted' | 'green' | 'red' | 'amber';

interface StepLook {
  icon: number;
  tone: StepTone;
  /** A direction-bound glyph, turned over in right-to-left text. */
  mirrored?: boolean;
}

/**
 * Keys are the step types as they arrive in the data. A type missing here still draws, with the
 * chevron of KB_OTHER.
 */
const KB_STEPS: Readonly<Record<string, StepLook>> = {
  start: { icon: 0xef7a, tone: 'muted' },
  analyze: { icon: 0xe322, tone: 'muted' },
  fetch: { icon: 0xe2c0, tone: 'muted' },
  verify: { icon: 0xf013, tone: 'muted' },
  results: { icon: CHECK_CIRCLE, tone: 'green' },
  done: { icon: 0xe877, tone: 'green' },
  error: { icon: ERROR_MARK, tone: 'red' },
  warning: { icon: 0xf083, tone: 'amber' },
  phase: { icon: 0xe88b, tone: 'muted' },
};
const KB_OTHER: StepLook = { icon: CHEVRON_RIGHT, tone: 'muted', mirrored: true };

/**
 * The own-key check keeps a type such as "toString" from matching a member inherited from
 * Object.prototype, which would bypass the fallback and give a look without an icon.
 */
function kbStepLook(type: string | null): StepLook {
  return (type !== null && Object.hasOwn(KB_STEPS, type) ? KB_STEPS[type] : undefined) ?? KB_OTHER;
}

/** The icon of a knowledge-base step by its type; a chevron for any other. */
export function ksKbStepIcon(type: string | null): number {
  return kbStepLook(type).icon;
}

/**
 * The kind "completed" is left out because its look depends on the step's success flag, which
 * crmStepLook checks before it turns to this table.
 */
const CRM_STEPS: Readonly<Record<string, StepLook>> = {
  executing: { icon: 0xea0b, tone: 'muted' },
  querying: { icon: 0xe4fc, tone: 'muted' },
  reading: { icon: 0xe4fc, tone: 'muted' },
  searching: { icon: 0xef7a, tone: 'muted' },
  confirm: { icon: QUESTION, tone: 'amber', mirrored: true },
};

function crmStepLook(step: StepRecord): StepLook {
  const kind = textOf(step.step);
  // Only the value false is a failure: an absent flag, or the text "false", is a success.
  if (kind === 'completed')
    return step.success === false ? { icon: ERROR_MARK, tone: 'red' } : { icon: CHECK_CIRCLE, tone: 'green' };
  // An unknown or absent kind gets the muted gear, so a new kind of step is still shown with its
  // text.
  return (
    (kind !== null && Object.hasOwn(CRM_STEPS, kind) ? CRM_STEPS[kind] : undefined) ?? {
      icon: GEAR,
      tone: 'muted',
    }
  );
}

/**
 * Tone names double as keys of the theme's palette, so a new tone needs a colour of the same name
 * there.
 */
function toneColour(tone: StepTone, colours: AnswerToolColours): string {
  return tone === 'muted' ? colours.muted : colours[tone];
}

/** One step: its small icon in the step's colour and its text, wrapped; an empty text draws nothing. */
function StepRow({ look, text, testID }: { look: StepLook; text: string; testID: string }) {
  const colours = useAppTheme().answerTools;
  // This return stands after the theme hook because hooks must run in the same order on each
  // render, even when the text becomes filled or empty between renders.
  if (text === '') return null;
  // Mirroring needs both a look marked as mirrored and a right-to-left layout; the check marks and
  // the gear keep their shape in either direction.
  const mirror = look.mirrored && I18nManager.isRTL ? styles.mirrored : null;
  return (
    <View testID={testID} style={styles.step}>
      <MaterialIcon
        testID={`${testID}-icon`}
        codePoint={look.icon}
        size={14}
        color={toneColour(look.tone, colours)}
        style={[styles.stepIcon, mirror]}
      />
      <Text style={[styles.stepText, { color: colours.muted }]}>{text}</Text>
    </View>
  );
}

/**
 * Uses the step text's style without an icon, so the line matches the rows that replace it.
 */
function Waiting({ text }: { text: string }) {
  const colours = useAppTheme().answerTools;
  return <Text style={[styles.stepText, { color: colours.muted }]}>{text}</Text>;
}

interface AccordionProps<B> {
  block: B;
  onToggle: () => void;
}

/** A search in the user's or the assistant's knowledge base, with its steps. */
export function KbSearchAccordion({ block, onToggle }: AccordionProps<KsKbSearchBlock>) {
  const mine = block.scope === 'user';
  // The waiting line needs both no steps and a block still running. A finished block without steps
  // maps to an empty list, so the status in the header alone tells the outcome. Steps are keyed by
  // position, which suits a list that grows at its end.
  const body =
    block.steps.length === 0 && !block.done ? (
      <Waiting text="Ищу в файлах…" />
    ) : (
      block.steps.map((step, i) => (
        <StepRow
          key={i}
          testID={`kb-step-${i}`}
          look={kbStepLook(textOf(step.type))}
          text={textOf(step.text) ?? ''}
        />
      ))
    );
  // The timer is unmounted once the block is done, which also clears its interval. It counts from
  // the block's own start time, so mounting it again midway doesn't restart the count.
  return (
    <KsToolAccordion
      testID="kb-search-accordion"
      icon={mine ? 0xe2c7 : 0xf20e}
      title={mine ? 'Поиск в моей базе знаний' : 'Поиск в базе знаний'}
      status={block.statusText}
      timer={block.done ? null : <KsLiveTimer startedAt={block.startedAt} />}
      expanded={block.expanded}
      onToggle={onToggle}
      body={body}
      bodyInsets={styles.underTitle}
    />
  );
}

/**
 * The title comes from the block but the icon is chosen here, so a new provider needs an entry to
 * get anything but the default. Aliases of one service are separate keys with the same icon.
 */
const PROVIDER_ICONS: Readonly<Record<string, number>> = {
  metrika: 0xe26b,
  yandex_metrika: 0xe26b,
  bitrix24: 0xe9f4,
  bitrix: 0xe9f4,
  yougile: 0xe2e6,
};
const ROBOT = 0xf06c;

/** The work of a CRM agent in an outside service, with its steps. */
export function CrmAgentAccordion({ block, onToggle }: AccordionProps<KsCrmAgentBlock>) {
  // The text of a row is the step's message, else its label; with neither, the empty text makes
  // StepRow draw nothing. The other rows keep their index in the testID.
  const body =
    block.steps.length === 0 && !block.done ? (
      <Waiting text="Выполняю запрос…" />
    ) : (
      block.steps.map((step, i) => (
        <StepRow
          key={i}
          testID={`crm-step-${i}`}
          look={crmStepLook(step)}
          text={textOf(step.message) ?? textOf(step.label) ?? ''}
        />
      ))
    );
  return (
    <KsToolAccordion
      testID="crm-agent-accordion"
      icon={
        (Object.hasOwn(PROVIDER_ICONS, block.provider) ? PROVIDER_ICONS[block.provider] : undefined) ?? ROBOT
      }
      title={block.title}
      status={block.statusText}
      timer={block.done ? null : <KsLiveTimer startedAt={block.startedAt} />}
      expanded={block.expanded}
      onToggle={onToggle}
      body={body}
      bodyInsets={styles.noInsets}
    />
  );
}

/**
 * The search body is indented by the icon's size plus its gap, so its steps start under the title;
 * the agent's body has no such indent.
 */
const styles = StyleSheet.create({
  step: { flexDirection: 'row', alignItems: 'flex-start', gap: 6, marginBottom: 4 },
  stepIcon: { marginTop: 1 },
  stepText: { flex: 1, fontSize: 12, lineHeight: 16 },
  mirrored: { transform: [{ scaleX: -1 }] },
  underTitle: { paddingLeft: TOOL_ICON_SIZE + TOOL_ICON_GAP, paddingTop: 2 },
  noInsets: { paddingTop: 2 },
});
