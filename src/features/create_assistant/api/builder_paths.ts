// The requests of the service's assistant-builder area.
const AREA = '/api/flutter/create_assistant.php';

export const FORM_DATA_PATH = `${AREA}?action=form_data`;
export const GET_DEFINITION_PATH = `${AREA}?action=get`;
export const CREATE_PATH = `${AREA}?action=create`;
export const MY_ASSISTANTS_PATH = `${AREA}?action=my_assistants`;

/** The path of an action on one assistant; the id is an integer, so it needs no encoding. */
export function assistantActionPath(action: 'update' | 'publish' | 'delete', id: number): string {
  return `${AREA}?action=${action}&id=${id}`;
}
