import { afterEach } from 'vitest';
import { takePolicyViolations } from './policyViolations';

// Every test fails when a page of it broke the app's security policy.
afterEach(() => {
  const found = takePolicyViolations();
  if (found.length > 0) {
    throw new Error(`Security policy violations:\n${found.join('\n')}`);
  }
});
