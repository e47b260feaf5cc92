/*
 * Turns policy violations into console messages, collects them while a test runs and asserts on
 * them once it ends.
 */
import { test as base, expect } from "@playwright/test";

const marker = "Content Security Policy";

/** Every journey fails when the page breaks the service's Content-Security-Policy. */
export const test = base.extend<{ securityPolicyGuard: undefined }>({
  securityPolicyGuard: [
    async ({ page }, use) => {
      const violations: string[] = [];
      page.on("console", (message) => {
        if (message.text().includes(marker)) violations.push(message.text());
      });
      // Runs before the page's own scripts, so early violations count; the marker is an argument
      // because a serialized function loses its closure.
      await page.addInitScript((prefix) => {
        document.addEventListener("securitypolicyviolation", (event) => {
          console.error(`${prefix}: ${event.violatedDirective} blocked ${event.blockedURI}`);
        });
      }, marker);
      await use(undefined);
      expect(violations).toEqual([]);
    },
    { auto: true },
  ],
});
