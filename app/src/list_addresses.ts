// Phones have no address bar: a list's search conditions never become text.
export const listAddresses = {};
