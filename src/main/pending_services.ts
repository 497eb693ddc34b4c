// Hooks of services that come with later work; the root already calls them where they belong.

/** Lets the campaign sheet show once more after a sign-in. */
export function resetCampaignSession(): void {}
