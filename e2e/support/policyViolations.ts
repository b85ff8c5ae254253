import type { Browser, BrowserContext } from 'playwright-core';

const violations: string[] = [];

/** Reports every `securitypolicyviolation` event of the context's pages to the test run. */
async function watchContext(context: BrowserContext): Promise<void> {
  await context.exposeBinding('wavelorinReportPolicyViolation', ({ page }, text: string) => {
    violations.push(`${page?.url() ?? '(no page)'}: ${text}`);
  });
  await context.addInitScript(() => {
    window.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as Record<string, (text: string) => void>)
        .wavelorinReportPolicyViolation;
      report?.(
        `${event.effectiveDirective} blocked ${event.blockedURI || '(inline)'}` +
          (event.sourceFile ? ` at ${event.sourceFile}:${event.lineNumber}` : ''),
      );
    });
  });
}

/** Makes every context of `browser` report its pages' security policy violations. */
export function watchPolicyViolations(browser: Browser): Browser {
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    await watchContext(context);
    return context;
  };
  return browser;
}

/** The violations reported since the last call, which starts a fresh list. */
export function takePolicyViolations(): string[] {
  return violations.splice(0);
}
