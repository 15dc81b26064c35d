/** Browsers do not let a page lock the orientation; nothing to do on the web. */
export async function lockPortrait(): Promise<void> {}
