/** A JSON answer of the service: the whole envelope map. */
export type ApiMap = Record<string, unknown>;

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
  ): Promise<ApiMap>;
}
