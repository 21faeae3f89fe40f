// Where the disclaimer's acceptance is kept in secure storage; any stored value counts. A module of
// its own, so the page's head can start reading it without the gate's code.
export const disclaimerKey = 'disclaimer_v2';
