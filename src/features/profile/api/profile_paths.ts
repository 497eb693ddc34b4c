// The service's requests of the profiles.
const PROFILE = '/api/flutter/profile.php';

export const MY_ASSISTANTS_PATH = `${PROFILE}?action=my_assistants`;
export const PROFILE_PATH = `${PROFILE}?action=get`;
export const SUBSCRIBE_PATH = `${PROFILE}?action=subscribe`;
export const CHECK_USERNAME_PATH = `${PROFILE}?action=check_username`;
export const UPDATE_PROFILE_PATH = `${PROFILE}?action=update`;
