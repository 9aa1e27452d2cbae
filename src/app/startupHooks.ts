/**
 * Work the root view starts once, without waiting: the push background handler and the chat globals
 * register here when their features are part of the app.
 */
export const startupHooks: Array<() => void | Promise<void>> = [];
