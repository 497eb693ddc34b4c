/** The path the browser sign-in returns to: after the app's scheme, or on the web below the app's origin. */
export const SIGN_IN_RETURN_PATH = 'oauth/yandex';
