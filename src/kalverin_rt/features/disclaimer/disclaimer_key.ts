// Where the disclaimer's acceptance is kept in secure storage. A module of its own, without
// imports, so the page's head can read it before the app's code has loaded (vite.config.ts).
export const disclaimerKey = 'disclaimer_v2';
