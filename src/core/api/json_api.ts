import type { PartLabel } from '../platform/file_upload';

/** A JSON answer of the service: the whole envelope map. */
export type ApiMap = Record<string, unknown>;

/** A JSON object (not null, not an array): an answer map, its parts, a push payload. */
export function isApiMap(value: unknown): value is ApiMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A value's text form: texts as they are, numbers and flags printed, maps and lists as JSON. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

export type QueryParameters = Record<string, string | number | boolean | null | undefined>;

/** What state holders need of the service's JSON client; the real one is `ApiClient`. */
export interface JsonApi {
  get(path: string, queryParameters?: QueryParameters): Promise<ApiMap>;
  post(path: string, data?: unknown): Promise<ApiMap>;
  delete(path: string, data?: unknown, queryParameters?: QueryParameters): Promise<ApiMap>;
  uploadFile(
    path: string,
    fieldName: string,
    filePath: string,
    extraFields?: Record<string, string>,
    label?: PartLabel,
  ): Promise<ApiMap>;
}
