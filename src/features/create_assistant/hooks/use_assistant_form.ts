/*
 * Holds the state of the assistant form and every operation on it, for both a new assistant and an
 * existing one. Opening the page fetches the reference data and, when there is an id, the stored
 * definition; both must arrive and parse before the form leaves its loading state. Edits then
 * replace `definition` immutably, while a picked or removed picture is tracked beside it until
 * `save` hands everything to the saver. Asynchronous steps take the unmount signal before they
 * wait and check it before touching the screen again.
 */
import { useEffect, useRef, useState } from 'react';

import { failureText } from '@/core/api/api_exceptions';
import { apiClientProvider } from '@/core/api/api_provider';
import { hapticsAdapter } from '@/core/platform/haptics';
import { imagePickerAdapter } from '@/core/platform/image_picker';
import { routerProvider } from '@/core/router/app_router';
import { useNotifier } from '@/core/state';
import { useUnmountSignal } from '@/shared/hooks/unmount_signal';
import { SnackBar } from '@/shared/widgets/snack_bar';

import { assistantSaverProvider } from '../api/assistant_saver';
import { FORM_DATA_PATH, GET_DEFINITION_PATH } from '../api/builder_paths';
import {
  DEFAULT_MAX_COMPANY_INFO_CHARS,
  DEFAULT_MAX_NAME_CHARS,
  emptyDefinition,
  readFormReference,
  readStoredDefinition,
  type AssistantDefinition,
  type AssistantFormReference,
} from '../models/assistant_definition';
import { announceAssistantSaved } from '../state/builder_events';

export type ButtonList = 'startButtons' | 'quickButtons' | 'telegramMenuButtons';
/**
 * Enforced only when a button is added: a stored list that is already longer loads whole and can
 * still be edited or shortened.
 */
export const BUTTON_LIMITS: Record<ButtonList, number> = {
  startButtons: 4,
  quickButtons: 6,
  telegramMenuButtons: 6,
};

export const PICTURE_BOUNDS = { maxSide: 800, quality: 0.85 };

/**
 * Stands in until `form_data` is read, so the pickers get empty lists and the text caps are
 * defined from the first render.
 */
const NO_REFERENCE: AssistantFormReference = {
  categories: [],
  knowledgeBases: [],
  maxNameChars: DEFAULT_MAX_NAME_CHARS,
  maxCompanyInfoChars: DEFAULT_MAX_COMPANY_INFO_CHARS,
};

/** `text` cut to `max` characters (code points, so an emoji counts as one). */
export function capChars(text: string, max: number | undefined): string {
  if (max === undefined) return text;
  // Spreading splits by code point, where `text.slice` could cut a surrogate pair in half: 'a😀b'
  // cut to 2 gives 'a😀'.
  const chars = [...text];
  return chars.length <= max ? text : chars.slice(0, max).join('');
}

/**
 * Keys whose value is always a string. `imageUrl` may be null, so it drops out and `setText` can't
 * write to it.
 */
export type TextKey = {
  [K in keyof AssistantDefinition]: AssistantDefinition[K] extends string ? K : never;
}[keyof AssistantDefinition];
type FlagKey = {
  [K in keyof AssistantDefinition]: AssistantDefinition[K] extends boolean ? K : never;
}[keyof AssistantDefinition];

/** The assistant form's state and operations: load, edit, pick, save. */
export function useAssistantForm(assistantId: number | null) {
  const api = useNotifier(apiClientProvider);
  const saver = useNotifier(assistantSaverProvider);
  const router = useNotifier(routerProvider);
  const screenSignal = useUnmountSignal();
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [reference, setReference] = useState(NO_REFERENCE);
  const [definition, setDefinition] = useState(emptyDefinition);
  const [pickedImage, setPickedImage] = useState<string | null>(null);
  const [removeImage, setRemoveImage] = useState(false);
  // Set by a save attempt and kept until the next one, whatever is typed meanwhile.
  const [errors, setErrors] = useState({ name: false, instructions: false });
  const [saving, setSaving] = useState(false);
  // A ref because `saving` changes only with the next render: a second tap before that would still
  // see false and send the save twice.
  const savingNow = useRef(false);
  const isEdit = assistantId !== null;

  // Both answers are read inside the chain, so a malformed one ends in the same error branch as a
  // failed request. For a new assistant the second slot is a plain null, which `Promise.all`
  // passes through.
  const request = () => {
    const signal = screenSignal();
    return Promise.all([
      api.get(FORM_DATA_PATH),
      assistantId === null ? null : api.get(GET_DEFINITION_PATH, { id: assistantId }),
    ])
      .then(([formData, stored]) => ({
        reference: readFormReference(formData),
        stored: stored === null ? null : readStoredDefinition(stored),
      }))
      .then(
        (loaded) => {
          if (signal.aborted) return;
          setReference(loaded.reference);
          if (loaded.stored !== null) setDefinition(loaded.stored);
          setLoading(false);
        },
        (failure: unknown) => {
          if (signal.aborted) return;
          setLoadError(failureText(failure));
          setLoading(false);
        },
      );
  };

  /** The retry of the error view; the page starts in its loading state. */
  const load = async () => {
    setLoading(true);
    setLoadError(null);
    await request();
  };

  useEffect(() => {
    void request();
    // Once, when the page opens; later only from the error view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Keys not listed here give `undefined`, which `capChars` takes as no limit.
  const limits: Partial<Record<TextKey, number>> = {
    name: reference.maxNameChars,
    description: 500,
    companyInfo: reference.maxCompanyInfoChars,
  };

  const setText = (key: TextKey, text: string) =>
    setDefinition((d) => ({ ...d, [key]: capChars(text, limits[key]) }));

  // Turning `isPrivate` off also empties the login and password, so a later save doesn't send
  // credentials typed while it was on.
  const setFlag = (key: FlagKey, on: boolean) => {
    hapticsAdapter.get().selection();
    setDefinition((d) =>
      key === 'isPrivate' && !on ? { ...d, isPrivate: false, login: '', password: '' } : { ...d, [key]: on },
    );
  };

  const addButton = (list: ButtonList) => {
    if (definition[list].length >= BUTTON_LIMITS[list]) return;
    hapticsAdapter.get().selection();
    setDefinition((d) => ({ ...d, [list]: [...d[list], ''] }));
  };

  // Goes by index, not by text, since several buttons may hold the same text or be empty.
  const removeButton = (list: ButtonList, index: number) => {
    hapticsAdapter.get().selection();
    setDefinition((d) => ({ ...d, [list]: d[list].filter((_, i) => i !== index) }));
  };

  const setButton = (list: ButtonList, index: number, text: string) =>
    setDefinition((d) => ({ ...d, [list]: d[list].map((b, i) => (i === index ? text : b)) }));

  const setCategory = (id: number) => setDefinition((d) => ({ ...d, categoryId: id }));
  const setKnowledgeBase = (id: number | null) => setDefinition((d) => ({ ...d, knowledgeBaseId: id }));

  const pickImage = async () => {
    const signal = screenSignal();
    hapticsAdapter.get().selection();
    // A picker that fails counts as a cancelled one: the earlier picture and the removal mark stay
    // as they were.
    const picked = await imagePickerAdapter
      .get()
      .pickImage('gallery', PICTURE_BOUNDS)
      .catch(() => null);
    if (signal.aborted || picked === null) return;
    setPickedImage(picked);
    // A new picture cancels an earlier removal, otherwise the save would carry both.
    setRemoveImage(false);
  };

  const clearImage = () => {
    hapticsAdapter.get().impact('light');
    setPickedImage(null);
    // Matters only when editing: `saveParts` ignores the mark for a new assistant.
    setRemoveImage(true);
  };

  // Trimmed like the text `saveParts` sends, so a name of blanks counts as missing.
  const nameMissing = definition.name.trim() === '';
  const instructionsMissing = definition.companyInfo.trim() === '';

  const save = async () => {
    if (savingNow.current) return;
    // Set before the return so that both fields are marked in one attempt, and so that a valid
    // attempt clears old marks.
    setErrors({ name: nameMissing, instructions: instructionsMissing });
    if (nameMissing || instructionsMissing) return;
    if (definition.categoryId === null) {
      SnackBar.show('Выберите категорию', 'error');
      return;
    }
    const signal = screenSignal();
    savingNow.current = true;
    setSaving(true);
    hapticsAdapter.get().impact('medium');
    const outcome = await saver.save({ definition, assistantId, removeImage, pickedImage });
    savingNow.current = false;
    // Comes before the abort check: the list of own assistants must reload even if the form was
    // closed meanwhile.
    if (outcome.ok) announceAssistantSaved();
    // Without this, a form already left would still run `router.pop()` and could close whatever
    // page is on top by then.
    if (signal.aborted) return;
    setSaving(false);
    if (!outcome.ok) {
      SnackBar.show(outcome.message, 'error');
      return;
    }
    hapticsAdapter.get().impact('heavy');
    SnackBar.show(isEdit ? 'Ассистент обновлён!' : 'Ассистент создан!', 'success');
    router.pop();
  };

  // A fresh pick wins over everything, then a removal hides the stored picture, then the stored
  // one shows.
  const shownImage = pickedImage ?? (removeImage ? null : definition.imageUrl);

  return {
    isEdit,
    loading,
    loadError,
    reference,
    definition,
    shownImage,
    saving,
    errors,
    load,
    setText,
    setFlag,
    addButton,
    removeButton,
    setButton,
    setCategory,
    setKnowledgeBase,
    pickImage,
    clearImage,
    save,
  };
}

export type AssistantForm = ReturnType<typeof useAssistantForm>;
