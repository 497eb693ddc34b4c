import { isAxiosError, type AxiosInstance } from 'axios';

import { ApiClient } from '@/core/api/api_client';
import { failureText } from '@/core/api/api_exceptions';
import { fileUploadAdapter, type FileUpload } from '@/core/platform/file_upload';
import { PICKED_JPEG_PART } from '@/core/platform/image_picker/picked_part';
import { provider } from '@/core/state';

import {
  failedSaveMessage,
  refusedSaveMessage,
  saveParts,
  type AssistantDefinition,
  type SaveTarget,
} from '../models/assistant_definition';
import { assistantActionPath, CREATE_PATH } from './builder_paths';

export interface SaveRequest extends SaveTarget {
  definition: AssistantDefinition;
  /** A newly picked picture (a JPEG), or null. */
  pickedImage: string | null;
}

export type SaveOutcome = { ok: true } | { ok: false; message: string };

/** Sends a whole definition in one multipart request; never rejects. */
export interface AssistantSaver {
  save(request: SaveRequest): Promise<SaveOutcome>;
}

/**
 * The save over the API client's own HTTP client: token, device headers, time-outs and the 401
 * refresh apply (the repeat sends the same form again, every part included); the envelope is read
 * here. Neither the form nor a failure of this request is ever logged: they hold the password and
 * the bot token.
 */
export function httpAssistantSaver(
  http: AxiosInstance,
  upload: FileUpload = fileUploadAdapter.get(),
): AssistantSaver {
  return {
    async save(request) {
      try {
        const form = new FormData();
        for (const [key, value] of saveParts(request.definition, request)) form.append(key, value);
        if (request.pickedImage !== null)
          await upload.appendFile(form, 'image', request.pickedImage, PICKED_JPEG_PART);
        const path =
          request.assistantId === null ? CREATE_PATH : assistantActionPath('update', request.assistantId);
        const response = await http.post<unknown>(path, form, {
          headers: { 'Content-Type': 'multipart/form-data' },
        });
        const message = refusedSaveMessage(response.data);
        return message === null ? { ok: true } : { ok: false, message };
      } catch (error) {
        const text = failureText(ApiClient.failureOf(error));
        const body: unknown = isAxiosError(error) ? error.response?.data : undefined;
        return { ok: false, message: failedSaveMessage(body, text) };
      }
    },
  };
}

export const assistantSaverProvider = provider<AssistantSaver>(
  () => httpAssistantSaver(ApiClient.instance.httpClient),
  'assistantSaverProvider',
);
