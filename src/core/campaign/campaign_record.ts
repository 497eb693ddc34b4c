import { isApiMap } from '../api/json_api';
import { parseIntText } from '../utils/lenient_number';
import { jsonText } from '../utils/json_text';

export type CampaignCtaType = 'none' | 'link' | 'screen' | (string & {});

/** The call to action of a campaign: a web page ("link") or a screen of the app ("screen"). */
export interface CampaignCta {
  readonly text: string;
  readonly type: CampaignCtaType;
  readonly value: string;
}

/** The service's active campaign, read leniently. */
export interface ModalCampaign {
  /** 1 or more. */
  readonly id: number;
  readonly title: string;
  /** Markdown. */
  readonly body: string;
  /** Null when the campaign has none: no label, the type "none" or no value. */
  readonly cta: CampaignCta | null;
}

/** A campaign's id: an integer or a text that parses as one; anything else is 0. */
export function readCampaignId(value: unknown): number {
  return parseIntText(value) ?? 0;
}

/**
 * The campaign of the active-campaign answer's `data`, or null when there is none: `data` or
 * its `modal` is not an object, or the id is below 1.
 */
export function readActiveCampaign(data: unknown): ModalCampaign | null {
  if (!isApiMap(data) || !isApiMap(data.modal)) return null;
  const modal = data.modal;
  const id = readCampaignId(modal.id);
  if (id < 1) return null;
  const text = jsonText(modal.cta_text).trim();
  const type = modal.cta_type === undefined || modal.cta_type === null ? 'none' : jsonText(modal.cta_type);
  const value = jsonText(modal.cta_value);
  return {
    id,
    title: jsonText(modal.title),
    body: jsonText(modal.body),
    cta: text !== '' && type !== 'none' && value !== '' ? { text, type, value } : null,
  };
}
