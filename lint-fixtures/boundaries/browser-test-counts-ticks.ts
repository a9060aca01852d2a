// as: src/app/customers/Some.browser.test.ts
// breaks: no-restricted-syntax
// A browser test never sleeps nor counts turns of the event loop: it waits for a condition.
export const later = () => new Promise((r) => setTimeout(r, 0));
