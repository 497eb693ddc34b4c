import { config } from '@/core/config';
import { externalLinksAdapter, isWebUrl } from '@/core/platform/links';

import { ksDomainOf } from '../../models/ks_citations';
import type { WebSourceRecord } from '../../models/ks_tool_blocks';

/** The count of a search's results with the Russian plural: 1 результат, 2 результата, 5 результатов. */
export function ksResultsLabel(n: number): string {
  const d = ((n % 10) + 10) % 10;
  const h = ((n % 100) + 100) % 100;
  if (d === 1 && h !== 11) return `${n} результат`;
  if (d >= 2 && d <= 4 && (h < 12 || h > 14)) return `${n} результата`;
  return `${n} результатов`;
}

/**
 * The site's icon at the favicon service, whose address is a setting. The domain comes from a
 * search result, so it is encoded: a "&" or "#" in it can't add to or cut the query.
 */
export function ksFaviconUrl(domain: string, { size = 64 }: { size?: number } = {}): string {
  return `${config.faviconServiceUrl}?domain=${encodeURIComponent(domain)}&sz=${size}`;
}

/** A value of a source's map as text; absent or of another type reads as absent. */
export function sourceText(source: WebSourceRecord, key: string): string | null {
  const value = source[key];
  return typeof value === 'string' ? value : null;
}

export interface SourceFields {
  url: string;
  domain: string;
  /** The given title, or null when the source has none. */
  title: string | null;
  /** The given icon address, else the favicon service's of the domain. */
  icon: string;
}

/** What a row, a pill or a chip draws of a source, with the fallbacks for missing keys. */
export function sourceFields(source: WebSourceRecord, iconSize?: number): SourceFields {
  const url = sourceText(source, 'url') ?? '';
  const domain = sourceText(source, 'domain') ?? ksDomainOf(url);
  return {
    url,
    domain,
    title: sourceText(source, 'title'),
    icon:
      sourceText(source, 'favicon') ?? ksFaviconUrl(domain, iconSize === undefined ? {} : { size: iconSize }),
  };
}

/**
 * Opens a source's page outside the app, without waiting. The addresses come from web search
 * results, so only a web page with a host leaves the app; anything else does nothing.
 */
export function openSourceUrl(url: string): void {
  if (!isWebUrl(url)) return;
  void externalLinksAdapter.get().open(url);
}

/** Digits in groups of three from the right, a plain space between groups: 12 345. */
export function groupDigits(n: number): string {
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
}
