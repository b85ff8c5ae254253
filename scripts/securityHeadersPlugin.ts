// The production build's security policy: a Content-Security-Policy meta tag (and the referrer
// policy) at the top of index.html, and the full headers as dist/_headers for the web host.
// `npm start`'s server sends the same headers (vite.config.ts, `preview.headers`).
import type { Plugin } from 'vite';
import type { BuildSettingsValues } from '../src/core/config/BuildSettings.js';
import {
  contentSecurityPolicy,
  headersFile,
  REFERRER_POLICY,
  type ContentSecurityPolicyOptions,
} from '../src/core/config/securityHeaders.js';

export function securityHeadersPlugin(
  settings: BuildSettingsValues,
  options: Omit<ContentSecurityPolicyOptions, 'forMeta'> = {},
): Plugin {
  return {
    name: 'wavelorin-security-headers',
    apply: 'build',
    // Right after the character set, before every script of the page, so that the policy
    // covers them all.
    transformIndexHtml(html) {
      const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
      if (!charset) throw new Error('index.html has no character set meta tag.');
      const policy = contentSecurityPolicy(settings, { ...options, forMeta: true });
      const tags =
        `\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />` +
        `\n    <meta name="referrer" content="${REFERRER_POLICY}" />`;
      const end = charset.index + charset[0].length;
      return html.slice(0, end) + tags + html.slice(end);
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: '_headers',
        source: headersFile(settings, options),
      });
    },
  };
}
