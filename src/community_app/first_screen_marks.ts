// The marks on the built page's first screens, apart from the take-over's code so that start-up's
// first step can look for them before React's code has been evaluated.

export type FirstScreen = 'disclaimer' | 'shell';

/** On the page's root element: the first screen on show. */
export const shownScreenAttr = 'data-first-screen';
/** On each painted screen's container: which screen it holds. */
export const screenRootAttr = 'data-screen-root';
